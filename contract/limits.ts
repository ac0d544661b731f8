/**
 * The most items of one list a push may carry; the backend refuses a longer list. A device
 * with more changes (a year of records made signed out, claimed at the first sign-in) pushes
 * them in parts of this size, each part a push of its own.
 */
export const maxPushItemsPerList = 2000;

/** The digits of a verification code: the server makes codes this long and takes no other. */
export const verificationCodeLength = 6;

/** The longest nickname the backend keeps, in characters; the nickname field refuses more. */
export const maxNicknameLength = 60;

/** The longest title of a synced item the backend stores, in UTF-16 code units (a field's `maxlength`). */
export const maxItemTitleLength = 1000;

/**
 * The longest feedback text, as the text field's `maxlength` counts it (UTF-16 code units);
 * the backend counts characters, of which such a text never holds more.
 */
export const maxFeedbackLength = 10_000;

/** The most pictures one feedback carries; the picture section offers no more. */
export const maxFeedbackPictures = 20;

/**
 * The files one upload token puts at least; a server may allow more per token, never fewer
 * (its UPLOADS_PER_TOKEN). An uploader that keeps its token asks for a new one after this many.
 */
export const uploadsPerToken = 10;

/** The longest `objectId` and server id the backend takes. */
export const maxItemIdLength = 64;

/** Why the backend refuses one item of a push; the rest of the push is written. */
export const pushRefusalReasons = [
  /** Another device pushed the item after what this push is based on. */
  'changed',
  /** The id is not the caller's item of that kind and object. */
  'unknown',
  /** The item breaks a limit or is not an item at all. */
  'invalid',
] as const;

/** The lists a push and a pull carry, each with the kind of item it holds. */
export const syncedLists = [
  ['formulas', 'formula'],
  ['tags', 'tag'],
  ['records', 'record'],
] as const;

export type PushList = (typeof syncedLists)[number][0];

/** The kinds of synced item. */
export type ItemKind = (typeof syncedLists)[number][1];

/** What of an item breaks a limit of the backend, or undefined when it may be sent. */
export function itemLimitFault(item: {
  readonly objectId: string;
  readonly serverId?: string;
  readonly title: string;
}): 'title' | 'id' | undefined {
  if (item.title.length > maxItemTitleLength) return 'title';
  const tooLong = (id: string | undefined) => id !== undefined && (id.length === 0 || id.length > maxItemIdLength);
  if (item.objectId.length === 0 || tooLong(item.objectId) || tooLong(item.serverId)) return 'id';
  return undefined;
}
