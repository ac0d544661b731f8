export { ChangeSet, SyncAnswerError, syncedKinds } from './change-set';
export type { SyncedKind } from './change-set';
export { planMerge } from './merge-plan';
export { settlePushed } from './push-plan';
export { isEarlier, parseServerTime } from './server-time';
export type { ServerTime } from './server-time';
export type { SyncItem } from './sync-item';
