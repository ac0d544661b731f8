import { useStore } from 'jotai';
import { useCallback } from 'react';
import { calculatorHistoryRepositoryProvider } from '../../store/store-providers';

/** A row of the calculator's history: the evaluated expression and its result text. */
export interface CalculatorHistoryRow {
  readonly id?: number;
  readonly title: string;
  readonly value: string;
}

/** What the calculator needs of the history repository. */
export interface CalculatorHistoryStore {
  /** Every row, oldest first (at most the newest 1000). */
  getAll(): Promise<readonly CalculatorHistoryRow[]>;
  add(row: CalculatorHistoryRow): Promise<unknown>;
  clear(): Promise<void>;
}

/** The history repository, read when it is used, so a database that failed to open never breaks the page. */
export function useCalculatorHistory(): () => CalculatorHistoryStore {
  const store = useStore();
  return useCallback(() => store.get(calculatorHistoryRepositoryProvider), [store]);
}
