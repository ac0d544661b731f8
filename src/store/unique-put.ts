import type { IndexableType, Table } from 'dexie';

/**
 * Put for a unique index that replaces on a clash: another row holding the same index value
 * is deleted first, so the put cannot fail. Must run inside a write transaction on `table`,
 * which makes the delete and the put one change.
 */
export async function putReplacing<R extends { id?: number }>(
  table: Table<R, number>,
  index: string,
  value: IndexableType,
  row: R,
): Promise<number> {
  const clash = await table.where(index).equals(value).primaryKeys();
  const others = clash.filter((id) => id !== row.id);
  if (others.length > 0) await table.bulkDelete(others);
  return table.put(row);
}

/** Put by a unique index: the row holding the same value lends its id, so it is replaced in place. */
export async function putByIndex<R extends { id?: number }>(
  table: Table<R, number>,
  index: string,
  value: IndexableType,
  row: R,
): Promise<number> {
  const existing = await table.where(index).equals(value).primaryKeys();
  const id = existing[0];
  return table.put(id === undefined ? row : { ...row, id });
}
