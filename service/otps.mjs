// The one-time PINs the stand-in "sends" by SMS: the latest PIN of each mobile number. They live
// in the state, so a reset forgets them; every PIN issued counts among the state's secrets.
import { randomInt } from 'node:crypto';
import { sameText } from './state.mjs';

/**
 * A new six-digit PIN for `key` (a mobile number), replacing an earlier one.
 * @param {import('./state.mjs').ServiceState} state @param {string} key
 */
export function issueOtp(state, key) {
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.otps.sent.set(key, otp);
  state.otps.issued.add(otp);
  return otp;
}

/**
 * Whether `otp` is the PIN last issued for `key`; the PIN stays until a new one replaces it.
 * @param {import('./state.mjs').ServiceState} state @param {string} key @param {unknown} otp
 */
export function checkOtp(state, key, otp) {
  const sent = state.otps.sent.get(key);
  return sent !== undefined && typeof otp === 'string' && sameText(sent, otp);
}

/** Each key's latest PIN. @param {import('./state.mjs').ServiceState} state @returns {Record<string, string>} */
export function otpsSent(state) {
  return Object.fromEntries(state.otps.sent);
}
