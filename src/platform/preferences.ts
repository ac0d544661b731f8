import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preferences with an in-memory copy, so that settings can be
 * read synchronously at the first frame. Values are kept as JSON texts.
 */
export interface AppPreferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** What the copy is loaded from and written to; the Capacitor plugin in the app, a map in tests. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function openPreferences(backend: PreferencesBackend = capacitorPreferences): Promise<AppPreferences> {
  const copy = new Map<string, string>();
  for (const key of await backend.keys()) {
    const value = await backend.get(key);
    if (value !== null) copy.set(key, value);
  }
  const write = async (key: string, text: string) => {
    await backend.set(key, text);
    copy.set(key, text);
  };
  return {
    getBool: (key) => {
      const value = decode(copy.get(key));
      return typeof value === 'boolean' ? value : undefined;
    },
    getInt: (key) => {
      const value = decode(copy.get(key));
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    getString: (key) => {
      const value = decode(copy.get(key));
      return typeof value === 'string' ? value : undefined;
    },
    setBool: (key, value) => write(key, JSON.stringify(value)),
    setInt: (key, value) => write(key, JSON.stringify(value)),
    setString: (key, value) => write(key, JSON.stringify(value)),
  };
}
