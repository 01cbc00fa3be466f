// Typed entry to the stand-in web service for tests that talk to it over real HTTP.
// @ts-expect-error the stand-in is plain JavaScript without declarations
import { demoLogin as untypedDemoLogin, startService as untypedStartService } from '../../../service/index.mjs';
// @ts-expect-error the stand-in is plain JavaScript without declarations
import { issueOtp as untypedIssueOtp, otpsSent as untypedOtpsSent } from '../../../service/otps.mjs';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: [string, string][];
  body: unknown;
}

export interface PathOverride {
  status?: number;
  reason?: string;
  delayMs?: number;
  reply?: Record<string, unknown>;
  times?: number;
}

export interface SeedUser {
  user: Record<string, unknown>;
  /** The alarm cancellation PIN while the user uses one. */
  cancelPin: string | null;
  session: { token: string; expiresAt: number } | null;
  picture: string | null;
  thumbnail: string | null;
}

export interface StandInState {
  readonly appAuthorization: string;
  readonly requests: ReceivedRequest[];
  readonly devices: Record<string, unknown>[];
  reset(): void;
  login(email: string, password: string): SeedUser | null;
  userByEmail(email: string): SeedUser | null;
  userBySession(email: string, token: string): SeedUser | null;
  userMap(entry: SeedUser): Record<string, unknown>;
  expireSessions(email?: string): void;
  /** Sets fields of a seeded site (of one user, or of all who have it); a null field is removed. */
  changeSite(siteId: number, fields: Record<string, unknown>, email?: string): number;
  setOverride(path: string, override: PathOverride): void;
  clearOverrides(): void;
  clearRequests(): void;
  /** Every secret the stand-in knows, raw and as sent in a header. */
  secrets(): string[];
}

export interface StandInService {
  readonly url: string;
  readonly endpoint: string;
  readonly state: StandInState;
  close(): Promise<void>;
}

export const startService = untypedStartService as (options?: { port?: number }) => Promise<StandInService>;
export const demoLogin = untypedDemoLogin as () => { email: string; password: string };
/** "Sends" a new one-time PIN for the key (a mobile number), as the stand-in's routes do; gives it. */
export const issueOtp = untypedIssueOtp as (state: StandInState, key: string) => string;
/** The one-time PINs sent, by key. */
export const otpsSent = untypedOtpsSent as (state: StandInState) => Record<string, string>;

/** The requests the stand-in received for one path (query included). */
export function requestsTo(service: StandInService, path: string): ReceivedRequest[] {
  return service.state.requests.filter((request) => request.path === path);
}
