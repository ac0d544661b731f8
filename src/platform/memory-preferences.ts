import type { PreferencesBackend } from './preferences';

/** An in-memory backend for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  };
}
