import { JsonFields } from '../json';
import { parseIso } from './date-time';

/** Typed reads of one element of a pull answer; what cannot be read throws `JsonFieldError`. */
export function pulledFields(json: unknown, what: string): JsonFields {
  return JsonFields.of(json, `pulled ${what}`);
}

/**
 * The item's identity on every device. A pulled item without one cannot be matched to its
 * local row, so a made-up id would add a copy of it on every pull.
 */
export function readObjectId(fields: JsonFields): string {
  const value = fields.optionalText('objectId');
  if (value !== undefined && value !== '') return value;
  return fields.fail('missing-object-id', 'objectId', 'is required');
}

/** A local time from ISO-8601 text; absent, null and "" give undefined. */
export function readPulledTime(fields: JsonFields, key: string): Date | undefined {
  const text = fields.nonEmptyText(key);
  if (text === undefined) return undefined;
  return parseIso(text) ?? fields.fail('bad-time', key, 'is not ISO-8601');
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
