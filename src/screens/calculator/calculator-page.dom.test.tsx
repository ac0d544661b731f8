import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base/logger';
import { LocalizationScope } from '../../ui/l10n';
import { memoryPreferences } from '../../platform/memory-preferences';
import { openPreferences } from '../../platform/preferences';
import { openDatabase } from '../../store/database';
import { calculatorHistoryRepositoryProvider, databaseProvider } from '../../store/store-providers';
import { calculatorSimpleModeProvider, calculatorSoundProvider, sharedPreferencesProvider } from '../../store/settings';
import { CalculatorHistoryDialog } from './calculator-history-sheet';
import { CalculatorPage } from './calculator-page';

const confirm = vi.hoisted(() => ({ accept: true }));
vi.mock('../../ui/feedback', () => ({
  showToast: vi.fn(),
  showConfirmDialog: (_message: string, _confirmText: string, onConfirm: (close: () => void) => void) => {
    if (confirm.accept) onConfirm(() => undefined);
    return Promise.resolve();
  },
}));

let databases = 0;
async function setUp(preferences: Record<string, string> = {}) {
  const store = createStore();
  store.set(sharedPreferencesProvider, { value: await openPreferences(memoryPreferences(preferences)) });
  store.set(databaseProvider, { value: await openDatabase(`calculator-page-${++databases}`) });
  const show = (page: ReactElement) => render(<Provider store={store}>{page}</Provider>);
  return { store, show, history: () => store.get(calculatorHistoryRepositoryProvider) };
}

const key = (name: string) => screen.getByRole('button', { name });
const expression = () => screen.getByTestId('calculator-expression').textContent;

describe('CalculatorPage', () => {
  it('opens with a given value, and switches layout keeping the expression', async () => {
    const { store, show } = await setUp();
    const { container } = show(<CalculatorPage initialExpression="12.5" />);
    expect(expression()).toBe('12.5');
    expect(container.querySelector('.calculator-keypad')?.getAttribute('data-layout')).toBe('scientific');
    fireEvent.click(key('+'));
    fireEvent.click(key('切换键盘'));
    await waitFor(() => expect(container.querySelector('.calculator-keypad')?.getAttribute('data-layout')).toBe('simple'));
    expect(store.get(calculatorSimpleModeProvider)).toBe(true);
    expect(container.querySelectorAll('.calculator-key')).toHaveLength(20);
    expect(expression()).toBe('12.5+');
  });

  it('offers the key-sound switch in Chinese only', async () => {
    const { store, show } = await setUp();
    const { container, unmount } = show(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <CalculatorPage />
      </LocalizationScope>,
    );
    expect(container.querySelector('.calculator-sound-button')).toBeNull();
    unmount();
    const chinese = show(<CalculatorPage />).container.querySelector('.calculator-sound-button');
    if (!chinese) throw new Error('no key-sound switch');
    fireEvent.click(chinese);
    await waitFor(() => expect(store.get(calculatorSoundProvider)).toBe(true));
  });
});

describe('CalculatorHistoryDialog', () => {
  it('lists the rows newest first, a row without title by its value, and answers a pick with the value', async () => {
    const { show, history } = await setUp();
    for (const row of [
      { title: '1+1', value: '2' },
      { title: '', value: '7' },
      { title: '2+3', value: '5' },
    ])
      await history().add(row);
    const onClose = vi.fn();
    show(<CalculatorHistoryDialog history={history} onClose={onClose} />);
    const tiles = await screen.findAllByRole('listitem');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['2+3 = 5', '7', '1+1 = 2']);
    fireEvent.click(screen.getByText('2+3 ='));
    expect(onClose).toHaveBeenCalledWith('5');
  });

  it.each([
    [true, []],
    [false, ['1+1 = 2']],
  ])('clears all rows when confirmed (%s) and stays open', async (accept, left) => {
    confirm.accept = accept;
    const { show, history } = await setUp();
    await history().add({ title: '1+1', value: '2' });
    const { container } = show(<CalculatorHistoryDialog history={history} onClose={vi.fn()} />);
    await screen.findAllByRole('listitem');
    const clear = container.querySelector('.calculator-history-clear');
    if (!clear) throw new Error('no clear button');
    await act(async () => fireEvent.click(clear));
    if (left.length) expect((await screen.findAllByRole('listitem')).map((tile) => tile.textContent)).toEqual(left);
    else expect(await screen.findByText('没有历史')).toBeTruthy();
    expect(await history().getAll()).toHaveLength(left.length);
  });

  it.each([
    ['a read that fails', () => Promise.reject(new Error('read failed'))],
    [
      'a database that never opened',
      () => {
        throw new Error('databaseProvider was not set');
      },
    ],
  ])('shows "没有历史" after %s, and logs it', async (_case, getAll) => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    render(<CalculatorHistoryDialog history={() => ({ getAll, add: vi.fn(), clear: vi.fn() })} onClose={vi.fn()} />);
    expect(await screen.findByText('没有历史')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('calculator history: read failed', expect.any(Error));
    error.mockRestore();
  });
});
