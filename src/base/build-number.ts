import { overridable } from './overridable';

/** A build number is digits only: "", " ", "1e3", "0x10" and "12.0" are not build numbers. */
export function readBuildNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** The build number of the installed app, as text. */
export const buildNumberProvider = overridable<string>('buildNumberProvider');
