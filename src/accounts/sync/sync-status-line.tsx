import { useAtomValue } from 'jotai';
import { SyncState } from '../../store';
import { currentUserProvider } from '../../store/current-user-providers';
import { useMessages, type Messages } from '../../ui/l10n';
import { syncStatusProvider, type SyncStatus } from './app-sync-service';
import './sync-status.css';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * What the line says: a run going, the time of the last good one (and how many changed items
 * it could not send), or that the last one failed, so that a sync failing every time is seen. Nothing before the first run, after a
 * change of user or when signed out.
 */
export function syncStatusText(status: SyncStatus, texts: Messages<'FormulaSyncLocalizations'>): string | undefined {
  if (status.state === SyncState.syncing) return texts.syncing;
  const last = status.last;
  if (last?.state === SyncState.error) return texts.syncFailed;
  if (last?.state === SyncState.complete) {
    const synced = texts.syncedAt(`${two(last.at.getHours())}:${two(last.at.getMinutes())}`);
    return last.held ? `${synced}${texts.itemsNotSynced(last.held)}` : synced;
  }
  return undefined;
}

/** One small line under the account entry while someone is signed in. */
export function SyncStatusLine() {
  const status = useAtomValue(syncStatusProvider);
  const user = useAtomValue(currentUserProvider);
  const texts = useMessages('FormulaSyncLocalizations');
  const text = user ? syncStatusText(status, texts) : undefined;
  if (text === undefined) return null;
  return (
    <p
      className={`sync-status${(status.last?.state === SyncState.error || status.last?.held) && status.state !== SyncState.syncing ? ' sync-status-failed' : ''}`}
      role="status"
    >
      {text}
    </p>
  );
}
