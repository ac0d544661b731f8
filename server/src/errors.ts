import { lookupMessages } from '../../src/ui/l10n/locale';
import { backendErrorMessageKeys, type BackendErrorStatus } from '../../src/engine/backend/error-codes';

export type ErrorData = { readonly [key: string]: unknown };

/** A failure answered in the backend's own shape {"code", "message", "data"}, code = status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: ErrorData = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  body(): { code: number; message: string; data: ErrorData } {
    return { code: this.status, message: this.message, data: this.data };
  }
}

const texts = lookupMessages('ExtendedPocketBaseLocalizations', { languageCode: 'zh' });

/** One of the app's own failures, with the text the app shows for it. */
export function appError(status: BackendErrorStatus, argument = ''): ApiError {
  const key = backendErrorMessageKeys[status];
  const text = key === 'identityAlreadyBound' ? texts.identityAlreadyBound(argument) : texts[key];
  return new ApiError(status, text);
}

export const badRequest = (message: string, data: ErrorData = {}) => new ApiError(400, message, data);
export const unauthorized = () => new ApiError(401, 'Sign-in required.');
export const forbidden = () => new ApiError(403, 'Not allowed.');
export const notFound = () => new ApiError(404, 'Not found.');
