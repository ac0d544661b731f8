export { startAppShare, type AppShareDeps } from './app-share';
export { shareApp, shareTextOf, type AppSharePayload, type ShareAppDeps } from './share-app';
export { createShareSheet, showShareSheet, type ShareSheetItem, type ShareSheetOptions } from './share-sheet';
export { availableShareTargets, SocialSharePlatform, shareTargetLook } from './share-targets';
export { ShareService, shareServiceProvider, shareTargetsProvider, socialShareSdkProvider } from './share-service';
