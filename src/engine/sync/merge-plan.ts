import { autoIncrementId, DataState } from '../model';
import { copyItem, withLocalPictures, type SyncItem } from './sync-item';

/** Added to the title of a local version kept beside the server's. */
// eslint-disable-next-line no-restricted-syntax -- stored data, not a screen text: written into titles that other devices read, so it is the same in every locale
const conflictSuffix = '(冲突)';

export interface MergeContext {
  /** The syncing user. */
  readonly owner: string;
  /** This device's node id. */
  readonly nodeId: string;
  readonly newObjectId: () => string;
}

/** The writes of one collection's merge: the ids to remove first, then the rows to put. */
export interface MergePlan<T> {
  readonly deletes: readonly number[];
  readonly puts: readonly T[];
}

const unpushed = (item: SyncItem): boolean => item.state === DataState.create || item.state === DataState.update;

/**
 * The local version of a changed item, kept as a new item beside the server's: its own
 * `objectId`, no server id, pushed as new by the same run.
 */
function conflictCopy<T extends SyncItem>(local: T, context: MergeContext): T {
  return copyItem(local, {
    id: autoIncrementId,
    serverId: undefined,
    owner: context.owner,
    objectId: context.newObjectId(),
    state: DataState.create,
    title: local.title + conflictSuffix,
  });
}

/**
 * How pulled items change one collection. `local` is read once before the merge; only rows
 * of the syncing user or of no owner take part, the user's own winning an `objectId` both
 * hold, so one user's pull never touches another's rows on a shared device. Every step sees
 * the writes of the steps before it, so an answer that names an `objectId` twice updates one
 * row rather than putting two rows with one key.
 */
export function planMerge<T extends SyncItem>(local: readonly T[], pulled: readonly T[], context: MergeContext): MergePlan<T> {
  const { owner, nodeId } = context;
  const current = new Map<string, T>();
  for (const row of local) if (row.owner === undefined && !current.has(row.objectId)) current.set(row.objectId, row);
  for (const row of local) if (row.owner === owner) current.set(row.objectId, row);

  const deletes = new Set<number>();
  const touched = new Set<string>();
  const put = (item: T) => {
    current.set(item.objectId, item);
    touched.add(item.objectId);
  };
  const remove = (row: T) => {
    current.delete(row.objectId);
    touched.delete(row.objectId);
    if (row.id !== autoIncrementId) deletes.add(row.id);
  };

  for (const item of pulled) {
    const row = current.get(item.objectId);
    const fromElsewhere = item.nodeId !== nodeId;
    if (item.state === DataState.delete) {
      // A row without owner is not the user's yet: it stays, and its push tells the backend.
      if (row === undefined || row.owner === undefined) continue;
      remove(row);
      // An edit not yet pushed outlives the other device's deletion as a new item.
      if (unpushed(row)) put(conflictCopy(row, context));
      continue;
    }
    if (row === undefined) {
      put(copyItem(item, { id: autoIncrementId, owner }));
    } else if (row.state === DataState.synced && !fromElsewhere && row.owner === owner) {
      // The server's copy is this device's own last push, which the row already holds.
      continue;
    } else if (row.state === DataState.synced || (row.state === DataState.delete && fromElsewhere)) {
      // A deletion here that meets a change from elsewhere gives way: the item comes back with
      // the other device's content, so the edit it had not seen is kept.
      put(withLocalPictures(copyItem(item, { id: row.id, objectId: row.objectId, owner }), row));
    } else if (row.state === DataState.delete) {
      put(copyItem(row, { serverId: item.serverId, owner }));
    } else if (fromElsewhere) {
      put(withLocalPictures(copyItem(item, { id: row.id, state: DataState.synced, owner }), row));
      put(conflictCopy(row, context));
    } else {
      put(copyItem(row, { state: DataState.update, serverId: item.serverId, owner }));
    }
  }
  const puts = [...touched].flatMap((objectId) => current.get(objectId) ?? []);
  return { deletes: [...deletes], puts };
}
