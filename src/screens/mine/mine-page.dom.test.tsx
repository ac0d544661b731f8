import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig, appConfigProvider } from '../../base/app-config';
import { memoryPreferences } from '../../platform/memory-preferences';
import { openPreferences } from '../../platform/preferences';
import { currentUserProvider } from '../../store/current-user-providers';
import { numberOfDecimalPlacesProvider, saveHistoryProvider, sharedPreferencesProvider } from '../../store/settings';
import { MinePage, type MineServices } from './mine-page';

const pushPage = vi.hoisted(() => vi.fn(async (_route: string, _page: unknown) => undefined));
vi.mock('../../ui/navigation', () => ({ pushPage, popPage: vi.fn() }));

// jsdom has no media queries: the device's scheme is this flag.
const device = vi.hoisted(() => ({ dark: false }));
window.matchMedia = (query: string) =>
  ({
    matches: query === '(prefers-color-scheme: dark)' && device.dark,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }) as unknown as MediaQueryList;

async function show(preferences: Record<string, string> = {}, overrides: Partial<MineServices> = {}) {
  const store = createStore();
  store.set(sharedPreferencesProvider, { value: await openPreferences(memoryPreferences(preferences)) });
  store.set(appConfigProvider, { value: buildAppConfig({ website: 'https://velmora.app', appStoreId: '' }) });
  store.set(currentUserProvider, { value: null });
  const services: MineServices = {
    canRate: true,
    ratingUrl: async () => 'market://details?id=com.velmora.formulas',
    openUrl: vi.fn(async () => true),
    shareApp: vi.fn(async () => undefined),
    submitFeedback: vi.fn(),
    privacyPolicyPage: () => <div />,
    ...overrides,
  };
  const view = render(
    <Provider store={store}>
      <MinePage services={services} />
    </Provider>,
  );
  return { store, services, ...view };
}

const rowTitles = (container: HTMLElement) =>
  [...container.querySelectorAll('.mine-section:last-of-type ion-item')].map((item) => item.textContent);

describe('MinePage', () => {
  it('shows 8 places and saved inputs on when nothing is stored', async () => {
    const { container } = await show();
    expect(container.querySelector('.decimal-places-value')?.textContent).toBe('8');
    expect(container.querySelector('ion-toggle')?.checked).toBe(true);
    expect(await screen.findByText('点我登录')).toBeTruthy();
  });

  it('shows the stored places and stores a switched-off toggle', async () => {
    const { container, store } = await show({ numberOfDecimalPlaces: '3', saveHistory: 'true' });
    expect(container.querySelector('.decimal-places-value')?.textContent).toBe('3');
    const toggle = container.querySelector('ion-toggle');
    if (!toggle) throw new Error('no switch');
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: false } }));
    await waitFor(() => expect(store.get(saveHistoryProvider)).toBe(false));
    expect(store.get(numberOfDecimalPlacesProvider)).toBe(3);
  });

  it.each([
    ['"dark"', false, true],
    ['"Dark"', true, false],
    ['"blue"', true, false],
    [undefined, true, false],
    ['"system"', true, true],
    ['"system"', false, false],
  ])('with themeMode %s and a dark device %s, the header is dark: %s', async (stored, deviceDark, dark) => {
    device.dark = deviceDark;
    const { container } = await show(stored === undefined ? {} : { themeMode: stored });
    expect(container.querySelector('.mine-header')?.classList.contains('mine-header-dark')).toBe(dark);
    device.dark = false;
  });

  it('lists the five rows, or four where there is no store to rate in', async () => {
    const withStore = await show();
    expect(rowTitles(withStore.container)).toEqual(['给个好评', '意见反馈', '隐私政策', '分享', '关于']);
    withStore.unmount();
    const web = await show({}, { canRate: false });
    expect(rowTitles(web.container)).toEqual(['意见反馈', '隐私政策', '分享', '关于']);
  });

  it('rates in the store, shares the app by its name, slogan and site, and keeps a failed launch quiet', async () => {
    const openUrl = vi.fn(async () => Promise.reject(new Error('no market')));
    const { services } = await show({}, { openUrl });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByText('给个好评'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('market://details?id=com.velmora.formulas'));
    fireEvent.click(screen.getByText('分享'));
    expect(services.shareApp).toHaveBeenCalledWith({ title: 'Velmora', description: '系统全面准确的Velmora', link: 'https://velmora.app' });
    error.mockRestore();
  });

  it('opens the records behind the sign-in gate and the pages of the rows', async () => {
    await show();
    fireEvent.click(await screen.findByText('数据记录'));
    fireEvent.click(screen.getByText('意见反馈'));
    fireEvent.click(screen.getByText('关于'));
    expect(pushPage.mock.calls.map(([route]) => route)).toEqual(['RecordsPage', 'FeedbackPage', 'AboutPage']);
  });
});
