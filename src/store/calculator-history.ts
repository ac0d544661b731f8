import { autoIncrementId } from '../engine/model';
import type { AppDatabase } from './database';
import { decodeRows, optional, readId, readText, rowFields } from './row-reader';

/** The read keeps this many rows; the adds never count. */
const calculatorHistoryCap = 1000;

export interface CalculatorHistory {
  readonly id: number;
  /** The expression as typed. */
  readonly title: string;
  /** The result as shown. */
  readonly value: string;
}

function decodeCalculatorHistory(row: unknown): CalculatorHistory {
  const { id, title, value } = rowFields(row);
  return { id: readId(id), title: readText(title), value: readText(value) };
}

export class CalculatorHistoryRepository {
  constructor(readonly db: AppDatabase) {}

  /** The newest rows, oldest first; rows past the cap are deleted first, in one transaction. */
  async getAll(): Promise<CalculatorHistory[]> {
    const rows = await this.db.CalculatorHistory.toArray();
    const surplus = rows.length - calculatorHistoryCap;
    if (surplus > 0) {
      const oldest = rows.slice(0, surplus).map((row) => row.id);
      await this.db.transaction('rw', this.db.CalculatorHistory, () =>
        this.db.CalculatorHistory.bulkDelete(oldest.filter((id) => id !== undefined)),
      );
    }
    return decodeRows('CalculatorHistory', rows.slice(Math.max(surplus, 0)), decodeCalculatorHistory, this.db.log);
  }

  add(entry: { id?: number; title: string; value: string }): Promise<number> {
    const id = entry.id === undefined || entry.id === autoIncrementId ? undefined : entry.id;
    return this.db.transaction('rw', this.db.CalculatorHistory, () =>
      this.db.CalculatorHistory.put({ ...optional('id', id), title: entry.title, value: entry.value }),
    );
  }

  clear(): Promise<void> {
    return this.db.transaction('rw', this.db.CalculatorHistory, () => this.db.CalculatorHistory.clear());
  }
}
