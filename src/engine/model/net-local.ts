import type { JsonMap } from '../calculation';

export interface NetLocalInit {
  /** A file name under the picture directory, or a built-in asset path ("assets/…", "packages/…"). */
  local?: string;
  /** The remote address, set once the picture is uploaded. */
  url?: string;
}

/** A picture reference: where it lies on this device and where it lies online. */
export class NetLocal {
  readonly local?: string;
  readonly url?: string;

  constructor(init: NetLocalInit = {}) {
    this.local = init.local;
    this.url = init.url;
  }

  get isAsset(): boolean {
    return this.local !== undefined && (this.local.startsWith('assets/') || this.local.startsWith('packages/'));
  }

  /** The file to show: a built-in asset as it is, a picture file inside `pictureDirectory`. */
  localPath(pictureDirectory: string, separator = '/'): string | undefined {
    if (this.local === undefined) return undefined;
    if (this.isAsset) return this.local;
    return pictureDirectory.endsWith(separator) ? pictureDirectory + this.local : pictureDirectory + separator + this.local;
  }

  toJson(): JsonMap {
    return { local: this.local ?? null, url: this.url ?? null };
  }
}

/** The addresses of the pictures that are uploaded, in order. */
export function netLocalUrls(list: readonly NetLocal[]): string[] {
  return list.flatMap((item) => (item.url === undefined ? [] : [item.url]));
}
