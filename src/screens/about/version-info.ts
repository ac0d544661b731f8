/** The backend's upgrade record, read strictly: every key present with its type. */
export interface VersionInfo {
  readonly androidVersion: string;
  readonly androidVersionCode: number;
  readonly androidVersionInfo: string;
  readonly androidDownloadUrl: string;
  readonly iosVersion: string;
  readonly iosVersionCode: number;
  readonly iosVersionInfo: string;
}

const fieldKinds = {
  androidVersion: 'text',
  androidVersionCode: 'integer',
  androidVersionInfo: 'text',
  androidDownloadUrl: 'text',
  iosVersion: 'text',
  iosVersionCode: 'integer',
  iosVersionInfo: 'text',
} as const satisfies Record<keyof VersionInfo, 'text' | 'integer'>;

export class VersionInfoError extends Error {
  constructor(
    readonly key: string,
    readonly problem: 'missing' | 'mistyped',
  ) {
    super(`upgrade record: "${key}" is ${problem}`);
    this.name = 'VersionInfoError';
  }
}

function field<K extends keyof VersionInfo>(map: Readonly<Record<string, unknown>>, key: K): VersionInfo[K] {
  if (!Object.hasOwn(map, key)) throw new VersionInfoError(key, 'missing');
  const value = map[key];
  const ok = fieldKinds[key] === 'text' ? typeof value === 'string' : Number.isSafeInteger(value);
  if (!ok) throw new VersionInfoError(key, 'mistyped');
  return value as VersionInfo[K];
}

export function readVersionInfo(map: Readonly<Record<string, unknown>>): VersionInfo {
  return Object.freeze({
    androidVersion: field(map, 'androidVersion'),
    androidVersionCode: field(map, 'androidVersionCode'),
    androidVersionInfo: field(map, 'androidVersionInfo'),
    androidDownloadUrl: field(map, 'androidDownloadUrl'),
    iosVersion: field(map, 'iosVersion'),
    iosVersionCode: field(map, 'iosVersionCode'),
    iosVersionInfo: field(map, 'iosVersionInfo'),
  });
}

/** The suffix of the localised notes fields for a locale name. */
export function versionInfoLocaleSuffix(localeName: string): string {
  if (localeName.startsWith('zh_Hant')) return 'zh_Hant';
  if (localeName.startsWith('zh')) return 'zh_Hans';
  return localeName;
}

/** The record with its notes replaced by the locale's own, where the record has them. */
export function localiseNotes(record: Readonly<Record<string, unknown>>, localeName: string): Record<string, unknown> {
  const suffix = versionInfoLocaleSuffix(localeName);
  const out: Record<string, unknown> = { ...record };
  for (const key of ['iosVersionInfo', 'androidVersionInfo'] as const) {
    const localised = record[`${key}_${suffix}`];
    if (localised !== undefined && localised !== null) out[key] = localised;
  }
  return out;
}
