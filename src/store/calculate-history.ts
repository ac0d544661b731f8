import type { JsonMap } from '../engine/calculation';
import { JsonFields } from '../engine/json';
import { autoIncrementId } from '../engine/model';
import type { AppDatabase, CalculateHistoryRow } from './database';
import { decodeRows, errorKind, optional, readBool, readId, readText, RowDecodeError, rowFields } from './row-reader';
import { putByIndex } from './unique-put';

/** One saved input or output of a calculation form. */
export interface CalculateHistoryInput {
  readonly param: string;
  readonly value?: string;
  readonly selectUnitId?: string;
}

/** The saved inputs of one calculation item. */
export interface CalculateHistoryItem {
  readonly id: string;
  readonly items: readonly CalculateHistoryInput[];
}

function readInput(value: unknown): CalculateHistoryInput {
  const fields = JsonFields.of(value, 'saved input');
  return { param: fields.requiredText('param'), value: fields.optionalText('value'), selectUnitId: fields.optionalText('selectUnitId') };
}

function readItem(value: unknown): CalculateHistoryItem {
  const fields = JsonFields.of(value, 'saved calculation');
  return { id: fields.requiredText('id'), items: fields.requiredList('items').map(readInput) };
}

/** Reads the stored JSON text; throws for any other shape. */
function parseCalculateHistoryItems(text: string): CalculateHistoryItem[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('The saved inputs must be a JSON list');
  return list.map(readItem);
}

function calculateHistoryItemsText(items: readonly CalculateHistoryItem[]): string {
  return JSON.stringify(
    items.map((item) => ({
      id: item.id,
      items: item.items.map((input) => ({ param: input.param, value: input.value ?? null, selectUnitId: input.selectUnitId ?? null })),
    })),
  );
}

export interface CalculateHistoryInit {
  id?: number;
  objId: string;
  useUnit: boolean;
  currentItemId: string;
  items?: string;
  calculateItems?: readonly CalculateHistoryItem[];
}

/** The last inputs of one formula's calculation form. */
export class CalculateHistory {
  readonly id: number;
  readonly objId: string;
  /** Left none by every writer and lookup of this version. */
  readonly user?: string;
  readonly useUnit: boolean;
  readonly currentItemId: string;
  readonly calculateItems: readonly CalculateHistoryItem[];
  readonly items: string;

  /** Throws when `items` must be parsed and is not a list of saved items. */
  constructor(init: CalculateHistoryInit) {
    const given = init.calculateItems ?? [];
    const text = init.items ?? '';
    this.id = init.id ?? autoIncrementId;
    this.objId = init.objId;
    this.useUnit = init.useUnit;
    this.currentItemId = init.currentItemId;
    this.items = text !== '' ? text : calculateHistoryItemsText(given);
    this.calculateItems = given.length === 0 && text !== '' ? parseCalculateHistoryItems(text) : given;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      objId: this.objId,
      user: this.user ?? null,
      useUnit: this.useUnit,
      currentItemId: this.currentItemId,
      items: this.items,
    };
  }
}

function calculateHistoryRow(history: CalculateHistory): CalculateHistoryRow {
  return {
    ...optional('id', history.id === autoIncrementId ? undefined : history.id),
    currentItemId: history.currentItemId,
    items: history.items,
    objId: history.objId,
    useUnit: history.useUnit,
    user: '',
  };
}

function decodeCalculateHistory(row: unknown): CalculateHistory {
  const { id, objId, useUnit, currentItemId, items } = rowFields(row);
  const init = {
    id: readId(id),
    objId: readText(objId),
    useUnit: readBool(useUnit),
    currentItemId: readText(currentItemId),
    items: readText(items),
  };
  try {
    return new CalculateHistory(init);
  } catch (error) {
    throw new RowDecodeError('bad-items', errorKind(error));
  }
}

export class CalculateHistoryRepository {
  constructor(readonly db: AppDatabase) {}

  /** Replaces the row of the same formula, keeping its id, or adds one. */
  save(history: CalculateHistory): Promise<number> {
    return this.db.transaction('rw', this.db.CalculateHistory, () =>
      putByIndex(this.db.CalculateHistory, '[objId+user]', [history.objId, ''], calculateHistoryRow(history)),
    );
  }

  /**
   * The saved inputs of formula `objId`, or none. A row that cannot be read is logged and
   * reads as none, so the form opens empty; the row stays until the next save replaces it.
   */
  async find(objId: string): Promise<CalculateHistory | undefined> {
    const row = await this.db.CalculateHistory.where('[objId+user]').equals([objId, '']).first();
    return row === undefined ? undefined : decodeRows('CalculateHistory', [row], decodeCalculateHistory, this.db.log)[0];
  }
}
