import { atom, type Getter, type WritableAtom } from 'jotai';
import { overridable } from '../base/overridable';
import { CalculateHistoryRepository } from './calculate-history';
import { CalculatorHistoryRepository } from './calculator-history';
import type { AppDatabase } from './database';
import type { KeyValueStore } from './key-value-store';
import { OptimisticState } from './optimistic-state';
import {
  RecentFormulasRepository,
  RecentBuiltInFormulasRepository,
  withoutRecentIds,
  withRecentId,
  type RecentIdsRepository,
} from './recent-ids';
import { changedInfo, BuiltInFormulaInfoRepository, withInfo, type FavoriteChange, type BuiltInFormulaInfo } from './built-in-formula-info';

export const databaseProvider = overridable<AppDatabase>('databaseProvider');
export const keyValueStoreProvider = overridable<KeyValueStore>('keyValueStoreProvider');

/** The lists the first frame shows, read at start-up (IndexedDB has no synchronous read). */
export interface StorePreload {
  readonly favorites: readonly BuiltInFormulaInfo[];
  readonly recentBuiltInFormulas: readonly string[];
  readonly recentFormulas: readonly string[];
}

export const storePreloadProvider = overridable<StorePreload>('storePreloadProvider');

export const calculateHistoryRepositoryProvider = atom((get) => new CalculateHistoryRepository(get(databaseProvider)));
export const calculatorHistoryRepositoryProvider = atom((get) => new CalculatorHistoryRepository(get(databaseProvider)));

export type OptimisticAtom<S, A> = WritableAtom<S, [A], Promise<S>>;

/** A list shown from memory whose changes are applied at once and written serially, per store. */
function optimisticAtom<S, A, C>(
  name: string,
  build: (get: Getter) => { initial: S; predict: (state: S, change: C) => S; commit: (change: C) => Promise<S>; prepare: (action: A) => C },
): OptimisticAtom<S, A> {
  const session = atom((get) => {
    const parts = build(get);
    return { prepare: parts.prepare, state: new OptimisticState(parts.initial, parts.predict, parts.commit) };
  });
  const shown = atom<{ value: S } | null>(null);
  const provider = atom(
    (get) => get(shown)?.value ?? get(session).state.state,
    (get, set, action: A) => {
      const { prepare, state } = get(session);
      return state.run(prepare(action), (value) => set(shown, { value }));
    },
  );
  provider.debugLabel = name;
  return provider;
}

/** An id to add in front, or ids to take out (of formulas that were deleted). */
type RecentIdsChange = string | { readonly remove: readonly string[] };

function recentIdsAtom(
  name: string,
  repository: (db: AppDatabase) => RecentIdsRepository,
  preloaded: (p: StorePreload) => readonly string[],
) {
  return optimisticAtom<readonly string[], RecentIdsChange, RecentIdsChange>(name, (get) => {
    const repo = repository(get(databaseProvider));
    return {
      initial: preloaded(get(storePreloadProvider)),
      predict: (list, change) => (typeof change === 'string' ? withRecentId(list, change) : withoutRecentIds(list, change.remove)),
      commit: (change) => (typeof change === 'string' ? repo.add(change) : repo.remove(change.remove)),
      prepare: (change) => change,
    };
  });
}

/** Ids of the built-in formulas opened lately, newest first; writing an id adds it. */
export const recentBuiltInFormulasProvider = recentIdsAtom(
  'recentBuiltInFormulasProvider',
  (db) => new RecentBuiltInFormulasRepository(db),
  (p) => p.recentBuiltInFormulas,
);
/** Object ids of the user's formulas used lately, newest first; writing an id adds it, `{ remove }` takes ids out. */
export const recentFormulasProvider = recentIdsAtom(
  'recentFormulasProvider',
  (db) => new RecentFormulasRepository(db),
  (p) => p.recentFormulas,
);

interface TimedChange {
  readonly change: FavoriteChange;
  readonly at: Date;
}

/**
 * Every favourite and note row, newest change first. Writing a change toggles a favourite
 * or saves a note; each is decided on the latest state, so two quick taps cancel out.
 */
export const favoriteInfosProvider = optimisticAtom<readonly BuiltInFormulaInfo[], FavoriteChange, TimedChange>(
  'favoriteInfosProvider',
  (get) => {
    const db = get(databaseProvider);
    const repo = new BuiltInFormulaInfoRepository(db);
    return {
      initial: get(storePreloadProvider).favorites,
      prepare: (change) => ({ change, at: db.now() }),
      predict: (list, { change, at }) =>
        withInfo(
          list,
          changedInfo(
            list.find((info) => info.objId === change.objId),
            change,
            at,
          ),
        ),
      commit: async ({ change, at }) => {
        await repo.apply(change, at);
        return repo.getAll();
      },
    };
  },
);
