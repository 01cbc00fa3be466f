// The one-time PINs the stand-in "sends" by SMS, kept in the stand-in's state under a key (a
// mobile number) so that a reset forgets them. Tests read them through GET /_control/otps.
import { randomInt } from 'node:crypto';

const PIN_DIGITS = 6;

/**
 * A new six-digit PIN for `key`; it replaces one issued earlier under the same key.
 * @param {import('./state.mjs').ServiceState} state @param {string} key
 */
export function issueOtp(state, key) {
  const pin = String(randomInt(0, 10 ** PIN_DIGITS)).padStart(PIN_DIGITS, '0');
  state.otps.current.set(key, pin);
  state.otps.issued.add(pin);
  return pin;
}

/**
 * True when `otp` is the PIN last issued under `key`; the PIN stays valid until it is replaced.
 * @param {import('./state.mjs').ServiceState} state @param {string} key @param {unknown} otp
 */
export function checkOtp(state, key, otp) {
  const pin = state.otps.current.get(key);
  return pin !== undefined && typeof otp === 'string' && otp === pin;
}

/**
 * The PINs sent, by key, as a plain object.
 * @param {import('./state.mjs').ServiceState} state
 * @returns {Record<string, string>}
 */
export function otpsSent(state) {
  return Object.fromEntries(state.otps.current);
}
