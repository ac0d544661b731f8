import { useAtomValue } from 'jotai';
import { useMemo, useSyncExternalStore } from 'react';
import type { Record } from '../../engine/model';
import { recordsProvider } from '../../store';

const pinnedThenNewest = (a: Record, b: Record) => a.compareTo(b);

/** The visible records, pinned first, then the latest change; sorted again only when the list changes. */
export function useRecords() {
  const list = useAtomValue(recordsProvider);
  const { items, loaded } = useSyncExternalStore(list.subscribe, list.snapshot);
  const records = useMemo(() => [...items].sort(pinnedThenNewest), [items]);
  return { list, records, loaded };
}

/** A failed calculation, or one that overflowed: no value worth keeping. */
export const unsavableValues: ReadonlySet<string> = new Set(['Error', '∞', '-∞']);
