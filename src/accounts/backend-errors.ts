import { appLogger, type AppLogger } from '../base/logger';
import { backendErrorMessageKeys, identityWordKeys, sessionExpiredCode } from '../../contract/statuses';
import type { Messages } from '../ui/l10n';
import { messagesOf } from '../ui/navigation';
import { backendErrorCode } from './backend-error-code';
import { BackendFailure, urlWithoutQuery } from './backend-failure';

export interface ErrorPair {
  readonly code: number;
  readonly message: string;
}

type BackendTexts = Messages<'BackendErrorLocalizations'>;

/** Outside a page the texts come from the root app's scope. */
const scopeTexts = (): BackendTexts => messagesOf('BackendErrorLocalizations');

const messageKeys = new Map(Object.entries(backendErrorMessageKeys).map(([code, key]) => [Number(code), key]));

const shareLinkExpiredCode = 700;
/** The backend's rate limit: the code routes allow a few requests a minute. */
const tooManyRequestsStatus = 429;

/** The identity a 522 names, by the first word of the request URL that matches. */
function identityWord(url: string, texts: BackendTexts): string | undefined {
  const words: ReadonlyArray<readonly [string, string]> = [
    ...Object.entries(identityWordKeys).map(([kind, key]) => [kind, texts[key]] as const),
    ['apple', 'Apple ID'],
    ['facebook', 'Facebook'],
    ['google', 'Google'],
  ];
  return words.find(([needle]) => url.includes(needle))?.[1];
}

function backendErrorMessage(failure: BackendFailure, texts: BackendTexts = scopeTexts()): string {
  const code = backendErrorCode(failure);
  if (code === 0) return texts.networkAnomaly;
  if (code === 401) return texts.sessionExpired;
  if (code === shareLinkExpiredCode) return texts.shareLinkExpired;
  if (code === tooManyRequestsStatus) return texts.tooManyRequests;
  if (code === 522) {
    const word = identityWord(failure.url, texts);
    return word === undefined ? texts.unknownException : texts.identityAlreadyBound(word);
  }
  const key = messageKeys.get(code);
  return key === undefined || key === 'identityAlreadyBound' ? texts.unknownException : texts[key];
}

export interface MapErrorOptions {
  /** Called when the failure means the sign-in no longer holds. */
  readonly onExpired?: () => void;
  /** The status that means so: 401, or 404 for the nickname change. */
  readonly expiredStatus?: number;
  readonly logger?: AppLogger;
  readonly texts?: BackendTexts;
}

/** Any caught error as the code and message the page shows. */
export function mapBackendError(error: unknown, options: MapErrorOptions = {}): ErrorPair {
  const { onExpired, expiredStatus = 401, logger = appLogger, texts = scopeTexts() } = options;
  if (!(error instanceof BackendFailure)) {
    // Not a backend answer: most likely a fault of the app's own, so it is logged as one,
    // even though the user is shown the network text.
    logger.error('request failed before or after the backend', error);
    return { code: -2, message: texts.networkAnomaly };
  }
  // Sign-in routes carry codes and credentials in the query: it is never logged.
  logger.debug('backend request failed', failure(error));
  const code = backendErrorCode(error);
  if (code === expiredStatus) {
    onExpired?.();
    return { code: sessionExpiredCode, message: texts.sessionExpired };
  }
  return { code, message: backendErrorMessage(error, texts) };
}

function failure(error: BackendFailure) {
  return { url: urlWithoutQuery(error.url), status: error.statusCode, isAbort: error.isAbort, message: error.response.message };
}
