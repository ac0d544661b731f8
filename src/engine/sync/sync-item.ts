import { Formula, NetLocal, Tag, type Record, type SyncEntityChanges } from '../model';

export type SyncItem = Formula | Tag | Record;

/** A changed copy of the same class. */
export function copyItem<T extends SyncItem>(item: T, changes: SyncEntityChanges): T {
  // Each class's copyWith returns its own class; the union's signatures do not unify.
  return (item as unknown as { copyWith(changes: SyncEntityChanges): T }).copyWith(changes);
}

/**
 * A pulled picture carries only its address. Where the local row shows the same address from
 * a file on this device, the file is kept, so the picture still shows offline.
 */
export function withLocalPictures<T extends SyncItem>(pulled: T, local: T): T {
  if (pulled instanceof Formula && local instanceof Formula) {
    const known = pictureFiles([local.icon, ...local.pics]);
    return pulled.copyWith({ icon: adopt(pulled.icon, known), pics: pulled.pics.map((pic) => adopt(pic, known) ?? pic) }) as T;
  }
  if (pulled instanceof Tag && local instanceof Tag) return pulled.copyWith({ icon: adopt(pulled.icon, pictureFiles([local.icon])) }) as T;
  return pulled;
}

function pictureFiles(list: readonly (NetLocal | undefined)[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const picture of list) if (picture?.url !== undefined && picture.local !== undefined) files.set(picture.url, picture.local);
  return files;
}

function adopt(picture: NetLocal | undefined, files: Map<string, string>): NetLocal | undefined {
  const local = picture?.url === undefined ? undefined : files.get(picture.url);
  return local === undefined || picture === undefined ? picture : new NetLocal({ local, url: picture.url });
}
