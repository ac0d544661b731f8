import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/memory-preferences';
import { openPreferences, type PreferencesBackend } from '../platform/preferences';
import {
  calculatorSimpleModeProvider,
  calculatorSoundProvider,
  numberOfDecimalPlacesProvider,
  privacyAgreedProvider,
  saveHistoryProvider,
  sharedPreferencesProvider,
  themeModeProvider,
  type SettingAtom,
  type SettingValue,
} from './settings';

async function start(backend: PreferencesBackend) {
  const store = createStore();
  store.set(sharedPreferencesProvider, { value: await openPreferences(backend) });
  return store;
}

describe('settings', () => {
  it('read their defaults from empty preferences', async () => {
    const store = await start(memoryPreferences());
    const values = [
      store.get(saveHistoryProvider),
      store.get(numberOfDecimalPlacesProvider),
      store.get(calculatorSoundProvider),
      store.get(calculatorSimpleModeProvider),
      store.get(privacyAgreedProvider),
    ];
    expect(values).toEqual([true, 8, false, false, false]);
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it('survive a restart, and two toggles leave the stored value where it began', async () => {
    const backend = memoryPreferences();
    const store = await start(backend);
    await store.set(numberOfDecimalPlacesProvider, 3);
    await store.set(calculatorSimpleModeProvider, true);
    await store.set(calculatorSimpleModeProvider, false);
    const restarted = await start(backend);
    expect(restarted.get(numberOfDecimalPlacesProvider)).toBe(3);
    expect(restarted.get(calculatorSimpleModeProvider)).toBe(false);
    expect(backend.data.get('calculatorSimpleMode')).toBe('false');
  });

  it.each([
    ['saveHistory', saveHistoryProvider, false, 'false'],
    ['numberOfDecimalPlaces', numberOfDecimalPlacesProvider, 0, '0'],
    ['calculatorSound', calculatorSoundProvider, true, 'true'],
    ['calculatorSimpleMode', calculatorSimpleModeProvider, true, 'true'],
    ['agree_private', privacyAgreedProvider, true, 'true'],
  ] as [string, SettingAtom<SettingValue>, SettingValue, string][])(
    '%s is written under its key and read back after a restart',
    async (key, provider, value, text) => {
      const backend = memoryPreferences();
      await (await start(backend)).set(provider, value);
      expect(backend.data.get(key)).toBe(text);
      expect((await start(backend)).get(provider)).toBe(value);
    },
  );

  it('keep the old value when the preferences reject a write', async () => {
    const backend = memoryPreferences();
    const store = await start(backend);
    backend.set = async () => {
      throw new Error('quota');
    };
    await expect(store.set(calculatorSoundProvider, true)).rejects.toThrow('quota');
    expect(store.get(calculatorSoundProvider)).toBe(false);
  });

  it.each([
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['"Dark"', 'light'],
    ['"blue"', 'light'],
  ])('themeMode %s reads as %s', async (stored, mode) => {
    const store = await start(memoryPreferences({ themeMode: stored }));
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('reads a value of another type under a key as the default', async () => {
    const store = await start(memoryPreferences({ numberOfDecimalPlaces: '"three"', saveHistory: '5' }));
    expect(store.get(numberOfDecimalPlacesProvider)).toBe(8);
    expect(store.get(saveHistoryProvider)).toBe(true);
  });
});
