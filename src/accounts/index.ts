export { CommonResponse } from './common-response';
export { backendClientProvider, socialLoginServiceProvider } from './providers';
export { AccountEntryTile } from './pages/account-page';
export { checkSignInBeforeSave, MustLoginPage, openAccountHistory, SignInRequired } from './pages/sign-in-gates';
export { FileUploader, MemoryPictureCache, readBundledAsset } from './file-uploader';
