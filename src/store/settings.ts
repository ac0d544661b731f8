import { atom, type WritableAtom } from 'jotai';
import { overridable } from '../base/overridable';
import type { AppPreferences } from '../platform/preferences';

export const sharedPreferencesProvider = overridable<AppPreferences>('sharedPreferencesProvider');

export type SettingValue = boolean | number;
export type SettingAtom<T extends SettingValue> = WritableAtom<T, [T], Promise<void>>;

function stored<T extends SettingValue>(prefs: AppPreferences, key: string, fallback: T): T {
  const value = typeof fallback === 'boolean' ? prefs.getBool(key) : prefs.getInt(key);
  // A value of another type under the key reads as the default.
  return (value ?? fallback) as T;
}

/**
 * One persisted setting. Its first read comes from the preferences' in-memory copy; a write
 * publishes the new value only after the preferences accepted it, so a failed write keeps the
 * old value. Writes to one setting run in the order they were made.
 */
function settingProvider<T extends SettingValue>(key: string, fallback: T): SettingAtom<T> {
  const changed = atom<{ value: T } | null>(null);
  let queue: Promise<unknown> = Promise.resolve();
  const setting = atom(
    (get) => get(changed)?.value ?? stored(get(sharedPreferencesProvider), key, fallback),
    (get, set, value: T) => {
      const prefs = get(sharedPreferencesProvider);
      const write = queue.then(async () => {
        if (typeof value === 'boolean') await prefs.setBool(key, value);
        else if (Number.isInteger(value)) await prefs.setInt(key, value);
        set(changed, { value });
      });
      queue = write.catch(() => undefined);
      return write;
    },
  );
  setting.debugLabel = key;
  return setting;
}

export const saveHistoryProvider = settingProvider<boolean>('saveHistory', true);
export const numberOfDecimalPlacesProvider = settingProvider<number>('numberOfDecimalPlaces', 8);
export const calculatorSoundProvider = settingProvider<boolean>('calculatorSound', false);
export const calculatorSimpleModeProvider = settingProvider<boolean>('calculatorSimpleMode', false);
export const privacyAgreedProvider = settingProvider<boolean>('agree_private', false);

export type ThemeMode = 'system' | 'light' | 'dark';
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Read once; nothing in the app writes it. Any text but an exact mode name gives light. */
export const themeModeProvider = atom<ThemeMode>((get) => {
  const text = get(sharedPreferencesProvider).getString('themeMode');
  return themeModes.find((mode) => mode === text) ?? 'light';
});
