export { AboutPage, aboutRouteName } from './about-page';
export { readAppVersion } from './app-version';
export { showNewVersionDialog } from './new-version-dialog';
export { checkUpgrade, fetchVersionInfo, openUpgrade, type RecordFetcher } from './upgrade';
