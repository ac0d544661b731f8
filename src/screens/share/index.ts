export { startAppShare } from './app-share';
export { type AppSharePayload } from './share-app';
export { SocialSharePlatform, shareTargetLook } from './share-targets';
export { socialShareSdkProvider } from './share-service';
