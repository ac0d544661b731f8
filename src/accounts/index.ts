export {
  AuthResponse,
  BackendClient,
  BackendFailure,
  isTokenValid,
  PlainTokenStore,
  ProviderAuthStore,
  queryString,
  syncDeadlines,
  urlWithoutQuery,
  UsersService,
  type BackendClientOptions,
  type Query,
  type SendRequest,
  type TokenStore,
} from './backend-client';
export { backendErrorCode, backendErrorMessage, mapBackendError, shareLinkExpiredText, type ErrorPair, type MapErrorOptions } from './backend-errors';
export { CommonResponse } from './common-response';
export { backendClientProvider, createBackendClient } from './providers';
export { FileUploader, isAssetPath, MemoryPictureCache, readBundledAsset, StorageFailure, type FileUploaderOptions, type PictureCache, type PictureSource } from './file-uploader';
