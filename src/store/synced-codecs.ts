import { autoIncrementId, dataStates, Formula, Record, Tag, type ItemsReader, type SyncEntity, type SyncEntityInit } from '../engine/model';
import type { FormulaRow, RecordRow, TagRow } from './database';
import {
  errorKind,
  netLocalRow,
  optional,
  optionalMicros,
  readBool,
  readByte,
  readId,
  readNetLocal,
  readNetLocals,
  readOptionalText,
  readOptionalTime,
  readSentinel,
  readText,
  readTexts,
  readTime,
  RowDecodeError,
  rowFields,
  toMicros,
  toSentinel,
  type RowFields,
} from './row-reader';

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
function readBase(fields: RowFields): SyncEntityInit {
  const { id, modify, objectId, owner, serverId, state, title, top } = fields;
  return {
    id: readId(id),
    modify: readOptionalTime(modify),
    objectId: readText(objectId),
    owner: readSentinel(owner),
    serverId: readOptionalText(serverId),
    // Read back through the constructor, so the state rule holds for every stored row.
    state: readByte(state, dataStates),
    title: readText(title),
    top: readBool(top),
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
  const fields = rowFields(row);
  const { icon, items, pics, resultTip, tags, tip } = fields;
  const init = Object.assign(readBase(fields), {
    icon: readNetLocal(icon),
    items: readText(items),
    pics: readNetLocals(pics),
    resultTip: readOptionalText(resultTip),
    tags: readTexts(tags),
    tip: readOptionalText(tip),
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
  const fields = rowFields(row);
  return new Tag(Object.assign(readBase(fields), { icon: readNetLocal(fields.icon) }));
}

export function recordRow(item: Record): RecordRow {
  return { ...baseRow(item), time: toMicros(item.time), value: item.value };
}

export function decodeRecord(row: unknown): Record {
  const fields = rowFields(row);
  return new Record(Object.assign(readBase(fields), { time: readTime(fields.time), value: readText(fields.value) }));
}
