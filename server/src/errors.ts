import type { BackendErrorStatus } from '../../contract';
import { statusText } from './texts';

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

/** One of the app's own failures, with the text the app shows for it. */
export function appError(status: BackendErrorStatus, argument = ''): ApiError {
  return new ApiError(status, statusText(status, argument));
}

export const badRequest = (message: string, data: ErrorData = {}) => new ApiError(400, message, data);
export const unauthorized = () => new ApiError(401, 'Sign-in required.');
export const forbidden = () => new ApiError(403, 'Not allowed.');
export const notFound = () => new ApiError(404, 'Not found.');
