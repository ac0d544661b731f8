import type { JsonMap } from '../calculation';
import { NetLocal } from './net-local';
import { changed, type Changes } from './not-given';
import { readSyncBase, SyncEntity, type SyncEntityInit } from './sync-entity';
import { pulledFields } from './sync-json';

export interface TagInit extends SyncEntityInit {
  icon?: NetLocal;
}

export type TagChanges = Changes<Omit<TagInit, 'nodeId'>>;

export class Tag extends SyncEntity<Tag> {
  readonly icon?: NetLocal;

  constructor(init: TagInit) {
    super(init);
    this.icon = init.icon;
  }

  copyWith(changes: TagChanges): Tag {
    return new Tag({ ...this.changedBase(changes), icon: changed(changes, 'icon', this.icon) });
  }

  toJson(): JsonMap {
    return { ...this.baseJson(), icon: this.icon?.url ?? null };
  }

  static fromSyncJson(json: unknown): Tag {
    const reader = pulledFields(json, 'tag');
    const icon = reader.nonEmptyText('icon');
    return new Tag({ ...readSyncBase(reader), icon: icon === undefined ? undefined : new NetLocal({ url: icon }) });
  }
}
