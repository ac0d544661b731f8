import { describe, expect, it } from 'vitest';
import { SyncState } from '../../store';
import { lookupMessages } from '../../ui/l10n';
import { syncStatusText } from './sync-status-line';

const texts = lookupMessages('FormulaSyncLocalizations', { languageCode: 'zh' });
const at = new Date(2024, 2, 5, 9, 7);

describe('syncStatusText', () => {
  it.each([
    ['nothing before the first run', SyncState.complete, undefined, undefined],
    ['a run going', SyncState.syncing, SyncState.error, '正在同步…'],
    ['the time of the last good run', SyncState.complete, SyncState.complete, '已于 09:07 同步'],
    ['that the last run failed', SyncState.error, SyncState.error, '同步失败，将在下次更改时重试'],
    ['nothing after a change of user', SyncState.cancel, SyncState.cancel, undefined],
  ])('shows %s', (_name, state, last, text) => {
    expect(syncStatusText({ state, last: last === undefined ? undefined : { state: last, at } }, texts)).toBe(text);
  });
});
