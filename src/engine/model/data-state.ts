/** Sync state of a formula, tag or record; stored as the member's index. */
export const DataState = {
  create: 0,
  update: 1,
  delete: 2,
  synced: 3,
} as const;

export type DataState = (typeof DataState)[keyof typeof DataState];

export const dataStates: readonly DataState[] = [DataState.create, DataState.update, DataState.delete, DataState.synced];

/**
 * Keeps `state` consistent with `serverId`: an item the backend has never seen cannot be
 * `update` or `synced`, and an item it has seen cannot be `create`.
 */
export function applyStateRule(requested: DataState, serverId: string | undefined): DataState {
  if (serverId === undefined) return requested === DataState.delete ? DataState.delete : DataState.create;
  return requested === DataState.create ? DataState.update : requested;
}
