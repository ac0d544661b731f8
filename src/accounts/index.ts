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
export { backendErrorCode, backendErrorMessage, mapBackendError, type ErrorPair, type MapErrorOptions } from './backend-errors';
export { CommonResponse } from './common-response';
export { backendClientProvider, createBackendClient } from './providers';
export type { AccountRepository, FetchedUser } from './account-repository';
export { CurrentUserNotifier } from './current-user-notifier';
export type { AtomStore, ErrorMapper, NotifierEffects } from './current-user-notifier';
export { currentUserNotifierProvider, socialLoginServiceProvider, termsReminderProvider } from './providers';
export type { TermsReminder } from './providers';
export { SocialLoginService } from './social-login-service';
export { createAccountServices } from './account-services';
export type { AccountServiceParts } from './account-services';
export type { SignInPageHandle, SocialLoginOptions, SocialLoginSettings, SocialSignInTarget } from './social-login-service';
export { AccountHistoryPage, SignInEntry } from './pages/account-history-page';
export { AccountEntryTile, AccountPage } from './pages/account-page';
export { CodeSignInView } from './pages/code-sign-in-view';
export { DeleteAccountPage } from './pages/delete-account-page';
export { NicknamePage } from './pages/nickname-page';
export { SignInButton } from './pages/sign-in-button';
export type { SignInOption } from './pages/sign-in-button';
export { checkSignInBeforeSave, MustLoginPage, openAccountHistory, SignInGate, SignInRequired } from './pages/sign-in-gates';
export type { AtomReader, MustLoginPageTipType } from './pages/sign-in-gates';
export { SignInPage } from './pages/sign-in-page';
export { buildUserAvatar } from './pages/user-avatar';
export { FileUploader, isAssetPath, MemoryPictureCache, readBundledAsset, StorageFailure, type FileUploaderOptions, type PictureCache, type PictureSource } from './file-uploader';
