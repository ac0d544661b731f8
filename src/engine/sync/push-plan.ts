import { DataState } from '../model';
import { copyItem, type SyncItem } from './sync-item';

export type PushSettlement<T> =
  { readonly kind: 'remove'; readonly id: number } | { readonly kind: 'put'; readonly item: T } | { readonly kind: 'skip' };

/**
 * What the backend's answer does to one row, read again after the push. Only a row that is
 * still as it was sent becomes `synced`; a row changed while the push was under way keeps its
 * change and takes only the server id, so the next run pushes the change.
 */
export function settlePushed<T extends SyncItem>(
  stored: T | undefined,
  sent: T,
  serverId: string | undefined,
  owner: string,
): PushSettlement<T> {
  if (stored === undefined) return { kind: 'skip' };
  const id = serverId ?? stored.serverId;
  if (sent.state === DataState.delete && stored.state === DataState.delete) return { kind: 'remove', id: stored.id };
  const unchanged = stored.state === sent.state && stored.modify?.getTime() === sent.modify?.getTime();
  return { kind: 'put', item: copyItem(stored, unchanged ? { serverId: id, owner, state: DataState.synced } : { serverId: id, owner }) };
}
