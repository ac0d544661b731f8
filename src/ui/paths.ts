import { config } from '../base/config';
/** Built-in assets are named by these two roots; anything else is a file. */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/') || path.startsWith('packages/');
}

/** Case-sensitive on purpose: the stored names are lower case. */
export function isSvgPath(path: string): boolean {
  return path.endsWith('.svg');
}

/** The URL of a built-in asset in the web build. */
export function assetUrl(path: string): string {
  return `${config.baseUrl}${path}`;
}
