import { autoIncrementId, dataStates, Formula, Record, Tag, type ItemsReader, type SyncEntity, type SyncEntityInit } from '../engine/model';
import type { FormulaRow, RecordRow, TagRow } from './database';
import { errorKind, netLocalRow, optional, optionalMicros, RowDecodeError, RowReader, toMicros, toSentinel } from './row-reader';

type AnySynced = SyncEntity<Formula> | SyncEntity<Tag> | SyncEntity<Record>;

function baseRow(item: AnySynced) {
  return {
    ...optional('id', item.id === autoIncrementId ? undefined : item.id),
    modify: optionalMicros(item.modify),
    objectId: item.objectId,
    owner: toSentinel(item.owner),
    ...optional('serverId', item.serverId),
    state: item.state,
    title: item.title,
    top: item.top,
  };
}

// Decoders extend this with Object.assign: an object spread here made objects that were
// ten times slower to build and read, which 1,000 rows at start-up showed.
function readBase(r: RowReader): SyncEntityInit {
  return {
    id: r.id(),
    modify: r.optionalTime('modify'),
    objectId: r.text('objectId'),
    owner: r.sentinelText('owner'),
    serverId: r.optionalText('serverId'),
    // Read back through the constructor, so the state rule holds for every stored row.
    state: r.byte('state', dataStates),
    title: r.text('title'),
    top: r.bool('top'),
  };
}

export function formulaRow(item: Formula): FormulaRow {
  return {
    ...baseRow(item),
    ...optional('icon', item.icon && netLocalRow(item.icon)),
    items: item.items,
    pics: item.pics.map(netLocalRow),
    ...optional('resultTip', item.resultTip),
    tags: [...item.tags],
    ...optional('tip', item.tip),
  };
}

/** Throws `RowDecodeError` for a row that is no object, has no id, or whose items cannot be read. */
export function decodeFormula(row: unknown, readItems: ItemsReader): Formula {
  const r = RowReader.of(row);
  const init = Object.assign(readBase(r), {
    icon: r.netLocal('icon'),
    items: r.text('items'),
    pics: r.netLocals('pics'),
    resultTip: r.optionalText('resultTip'),
    tags: r.texts('tags'),
    tip: r.optionalText('tip'),
  });
  try {
    return new Formula(init, readItems);
  } catch (error) {
    throw new RowDecodeError('bad-items', errorKind(error));
  }
}

export function tagRow(item: Tag): TagRow {
  return { ...baseRow(item), ...optional('icon', item.icon && netLocalRow(item.icon)) };
}

export function decodeTag(row: unknown): Tag {
  const r = RowReader.of(row);
  return new Tag(Object.assign(readBase(r), { icon: r.netLocal('icon') }));
}

export function recordRow(item: Record): RecordRow {
  return { ...baseRow(item), time: toMicros(item.time), value: item.value };
}

export function decodeRecord(row: unknown): Record {
  const r = RowReader.of(row);
  return new Record(Object.assign(readBase(r), { time: r.time('time'), value: r.text('value') }));
}
