import { readPackageInfo } from '../../platform/device';

/** The installed app, read from the platform's package information each time it is asked for. */
export interface AppVersion {
  version: string;
  packageName: string;
  buildNumber: string;
}

export async function readAppVersion(): Promise<AppVersion> {
  const { version, packageName, buildNumber } = await readPackageInfo();
  return { version, packageName, buildNumber };
}
