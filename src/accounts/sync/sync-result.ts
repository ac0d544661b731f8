import { backendErrorCode } from '../backend-error-code';
import { BackendFailure } from '../backend-failure';

/** The outcome of one background run. */
export const SyncResult = {
  /** Something was pulled or pushed. */
  success: 'success',
  /** Nothing to pull and nothing to push. */
  noChange: 'noChange',
  /** The backend refused the sign-in (401). */
  invalidSession: 'invalidSession',
  error: 'error',
} as const;

export type SyncResult = (typeof SyncResult)[keyof typeof SyncResult];

export const isSyncResult = (value: unknown): value is SyncResult => typeof value === 'string' && Object.hasOwn(SyncResult, value);

/** -1 for anything but a backend answer; a storage failure never counts as the backend's 401. */
export function syncErrorCode(error: unknown): number {
  return error instanceof BackendFailure ? backendErrorCode(error) : -1;
}
