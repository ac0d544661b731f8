import { decodeJwt } from 'jose';
import type { LoginUser } from '../engine/model';

type Json = { [key: string]: unknown };

/**
 * A sign-in token holds while its "exp" (whole seconds, as a number or a text of digits)
 * is later than now. Anything unreadable counts as expired.
 */
export function isTokenValid(token: string, nowMs: number = Date.now()): boolean {
  let exp: unknown;
  try {
    exp = decodeJwt(token).exp;
  } catch {
    return false;
  }
  const seconds = typeof exp === 'number' && Number.isInteger(exp) ? exp : typeof exp === 'string' && /^-?\d+$/.test(exp) ? Number(exp) : 0;
  return seconds > nowMs / 1000;
}

/** The token and user record the client sends with. */
export interface TokenStore {
  readonly token: string;
  readonly record: Json | undefined;
}

/**
 * The app's token store keeps nothing of its own: every read asks the current user, so a
 * sign-in or sign-out is seen by the next request.
 */
export class ProviderAuthStore implements TokenStore {
  constructor(private readonly currentUser: () => LoginUser | null | undefined) {}

  get token(): string {
    return this.currentUser()?.token ?? '';
  }

  get record(): Json | undefined {
    return this.currentUser()?.toJson();
  }
}

/** The sync worker's store: the token it was given for one run. */
export class PlainTokenStore implements TokenStore {
  constructor(
    public token: string,
    public record: Json | undefined = undefined,
  ) {}
}
