import type { JsonMap } from '../calculation';
import { applyStateRule, DataState } from './data-state';
import { toIsoUtc } from './date-time';
import { changed, type Changes } from './not-given';
import type { JsonFields } from '../json';
import { readObjectId, readPulledTime } from './sync-json';

/**
 * The id a row is saved with to get the next free id of its collection: the smallest signed
 * 64-bit value, exactly representable as a double.
 */
export const autoIncrementId = -(2 ** 63);

export interface SyncEntityInit {
  /** Filled only from pulled JSON; never stored. */
  nodeId?: string;
  modify?: Date;
  id?: number;
  title: string;
  owner?: string;
  serverId?: string;
  top?: boolean;
  /** New items pass `randomId()`; the engine draws no random numbers itself. */
  objectId: string;
  state?: DataState;
}

export type SyncEntityChanges = Changes<Omit<SyncEntityInit, 'nodeId'>>;

/** The identity and sync bookkeeping shared by formulas, tags and records. */
export abstract class SyncEntity<T extends SyncEntity<T>> {
  readonly nodeId?: string;
  readonly modify?: Date;
  readonly id: number;
  readonly title: string;
  readonly owner?: string;
  readonly serverId?: string;
  readonly top: boolean;
  readonly objectId: string;
  readonly state: DataState;

  protected constructor(init: SyncEntityInit) {
    this.nodeId = init.nodeId;
    this.modify = init.modify;
    this.id = init.id ?? autoIncrementId;
    this.title = init.title;
    this.owner = init.owner;
    this.serverId = init.serverId;
    this.top = init.top ?? false;
    this.objectId = init.objectId;
    this.state = applyStateRule(init.state ?? DataState.create, init.serverId);
  }

  abstract copyWith(changes: SyncEntityChanges): T;

  /** The fields of `SyncEntityInit` after `changes`; `nodeId` always carries over. */
  protected changedBase(changes: SyncEntityChanges): SyncEntityInit {
    return {
      nodeId: this.nodeId,
      modify: changed(changes, 'modify', this.modify),
      id: changed(changes, 'id', this.id),
      title: changed(changes, 'title', this.title),
      owner: changed(changes, 'owner', this.owner),
      serverId: changed(changes, 'serverId', this.serverId),
      top: changed(changes, 'top', this.top),
      objectId: changed(changes, 'objectId', this.objectId),
      state: changed(changes, 'state', this.state),
    };
  }

  /** Pinned items first, then the latest change first; never-saved items count as 1970. */
  compareTo(other: { readonly top: boolean; readonly modify?: Date }): number {
    if (this.top !== other.top) return this.top ? -1 : 1;
    return modifyTime(other) - modifyTime(this);
  }

  /** The first six keys of the push JSON, in their order. */
  protected baseJson(): JsonMap {
    return {
      modify: this.modify === undefined ? null : toIsoUtc(this.modify),
      title: this.title,
      id: this.serverId ?? null,
      top: this.top,
      objectId: this.objectId,
      delete: this.state === DataState.delete,
    };
  }
}

const unsavedTime = (): number => new Date(1970, 0, 1).getTime();
const modifyTime = (item: { modify?: Date }): number => item.modify?.getTime() ?? unsavedTime();

/** The shared fields of one pulled item; id and owner are left for the merge to set. */
export function readSyncBase(reader: JsonFields): SyncEntityInit {
  const deleted = reader.optionalBool('delete', false);
  return {
    serverId: reader.optionalText('id'),
    objectId: readObjectId(reader),
    title: reader.requiredText('title'),
    top: reader.optionalBool('top', true) ?? false,
    modify: readPulledTime(reader, 'modify'),
    state: deleted === undefined ? DataState.create : deleted ? DataState.delete : DataState.synced,
    nodeId: reader.optionalText('nodeId'),
  };
}
