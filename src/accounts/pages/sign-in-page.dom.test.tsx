import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig, appConfigProvider } from '../../base/app-config';
import type { LoginType } from '../../engine/model';
import type { CurrentUserNotifier } from '../current-user-notifier';
import { currentUserNotifierProvider, socialLoginServiceProvider, termsReminderProvider, loginTypesProvider } from '../providers';
import type { SocialLoginService } from '../social-login-service';
import { SignInPage } from './sign-in-page';

vi.mock('../../ui/feedback', () => ({ showToast: vi.fn(), showLoading: () => () => undefined }));

async function show(installed: LoginType[], { agreed = true, givesUp = false } = {}) {
  const store = createStore();
  const social = {
    registerApps: vi.fn(async () => undefined),
    availableLoginTypes: vi.fn(async () => installed),
    authorize: vi.fn(async () => undefined),
  };
  const reminder = vi.fn(async (): Promise<true | undefined> => (givesUp ? undefined : true));
  store.set(loginTypesProvider, { value: ['wechat', 'qq', 'phone'] });
  store.set(appConfigProvider, {
    value: { ...buildAppConfig({ website: 'https://example.test', appStoreId: '' }), termsAgreedByDefault: agreed },
  });
  store.set(termsReminderProvider, { value: reminder });
  // Stand-ins with only what the page calls.
  store.set(socialLoginServiceProvider, { value: social as unknown as SocialLoginService });
  store.set(currentUserNotifierProvider, { value: {} as CurrentUserNotifier });
  await act(async () => {
    render(
      <Provider store={store}>
        <SignInPage />
      </Provider>,
    );
  });
  return { social, reminder };
}

const labels = () => [...document.querySelectorAll('.sign-in-button-label')].map((label) => label.textContent);
const tap = async (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('SignInPage', () => {
  it('offers the installed apps and the phone code, and starts the other app for a sign-in', async () => {
    const { social } = await show(['wechat', 'qq']);
    expect(labels()).toEqual(['微信登录', 'QQ登录', '手机号登录']);
    await tap('QQ登录');
    expect(social.authorize).toHaveBeenCalledWith('qq', false, expect.anything());
  });

  it('opens the code form at once when only the phone code is left', async () => {
    await show([]);
    expect(labels()).toEqual([]);
    expect(screen.getByRole('textbox', { name: '请输入手机号' })).toBeTruthy();
  });

  it('asks for the terms before another app, not before the phone code, and stops on giving up', async () => {
    const { social, reminder } = await show(['wechat'], { agreed: false, givesUp: true });
    await tap('微信登录');
    expect(reminder).toHaveBeenCalledTimes(1);
    expect(social.authorize).not.toHaveBeenCalled();
    await tap('手机号登录');
    expect(reminder).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: '请输入手机号' })).toBeTruthy();
  });
});
