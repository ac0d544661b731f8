export { AboutPage, aboutRouteName, type AboutPageProps } from './about-page';
export { readAppVersion, type AppVersion } from './app-version';
export { NewVersionDialog, showNewVersionDialog } from './new-version-dialog';
export { checkUpgrade, fetchUpgradeRecord, fetchVersionInfo, openUpgrade, upgradeOffer, type CheckUpgradeDeps, type RecordFetcher, type UpgradeOffer } from './upgrade';
export { readVersionInfo, versionInfoLocaleSuffix, VersionInfoError, type VersionInfo } from './version-info';
