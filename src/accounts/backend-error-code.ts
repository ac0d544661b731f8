import { BackendStatus, failedToAuthenticateMessage, usernameInUseMessage } from '../../contract/statuses';
import { isJsonObject } from '../engine/model';
import type { BackendFailure } from './backend-failure';

/** The status, except two kinds of 400 that the backend's validation answers with. */
export function backendErrorCode(failure: BackendFailure): number {
  if (failure.statusCode !== 400) return failure.statusCode;
  const { message, data } = failure.response;
  if (message === failedToAuthenticateMessage) return BackendStatus.authenticationFailed;
  const username = isJsonObject(data) ? data.username : undefined;
  if (isJsonObject(username) && username.message === usernameInUseMessage) return BackendStatus.usernameTaken;
  return 400;
}
