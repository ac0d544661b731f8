/**
 * The default of every `copyWith` field: a key left out, or set to this marker, keeps the
 * field; any other value, `undefined` included, replaces it. So a copy can clear `serverId`.
 */
export const notGiven: unique symbol = Symbol('notGiven');
type NotGiven = typeof notGiven;

export type Changes<T> = { [K in keyof T]?: T[K] | NotGiven };

/** The value a copy takes for `key`: the given one, or `current` when it was not given. */
export function changed<T, K extends keyof T>(changes: Changes<T>, key: K, current: T[K]): T[K] {
  if (!Object.hasOwn(changes, key)) return current;
  const value = changes[key];
  return value === notGiven ? current : (value as T[K]);
}
