import type { JsonMap } from '../calculation';
import { epoch, toIsoUtc } from './date-time';
import { changed, type Changes } from './not-given';
import { readSyncBase, SyncEntity, type SyncEntityInit } from './sync-entity';
import { pulledFields, readPulledTime } from './sync-json';

export interface RecordInit extends SyncEntityInit {
  value: string;
  /** When the calculation was made; a row that never had one reads as 1970. */
  time?: Date;
}

export type RecordChanges = Changes<Omit<RecordInit, 'nodeId'>>;

/** A saved calculation result. Named for the collection; shadows the `Record` utility type where imported. */
export class Record extends SyncEntity<Record> {
  readonly value: string;
  readonly time: Date;

  constructor(init: RecordInit) {
    super(init);
    this.value = init.value;
    this.time = init.time ?? epoch();
  }

  copyWith(changes: RecordChanges): Record {
    return new Record({
      ...this.changedBase(changes),
      value: changed(changes, 'value', this.value),
      time: changed(changes, 'time', this.time),
    });
  }

  toJson(): JsonMap {
    return { ...this.baseJson(), value: this.value, time: toIsoUtc(this.time) };
  }

  /** `now` gives the time of a pulled record that has none. */
  static fromSyncJson(json: unknown, now: () => Date = () => new Date()): Record {
    const reader = pulledFields(json, 'record');
    return new Record({ ...readSyncBase(reader), value: reader.requiredText('value'), time: readPulledTime(reader, 'time') ?? now() });
  }
}
