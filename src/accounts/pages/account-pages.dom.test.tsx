import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryUser, LoginUser } from '../../engine/model';
import { accountsProvider, currentUserProvider } from '../../store/current-user-providers';
import type { CurrentUserNotifier } from '../current-user-notifier';
import { currentUserNotifierProvider, socialLoginServiceProvider, loginTypesProvider } from '../providers';
import type { SocialLoginService } from '../social-login-service';
import { AccountPage } from './account-page';
import { checkSignInBeforeSave, SignInGate } from './sign-in-gates';

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  messages: [] as string[],
  answer: true,
}));
vi.mock('../../ui/feedback', () => ({
  showToast: (text: string) => ui.toasts.push(text),
  showLoading: () => () => undefined,
  askChoice: async () => ui.answer,
  showMessageDialog: async (title: string, message: string, button: string) => void ui.messages.push(`${title}|${message}|${button}`),
}));

const user = (providers: Record<string, string>, nickname?: string) =>
  new LoginUser({
    token: 't',
    id: 'u1',
    username: 'pupil_1',
    loginType: 'phone',
    providers,
    ...(nickname === undefined ? {} : { nickname }),
  });
const row = (type: HistoryUser['type']) => new HistoryUser({ userId: 'u1', name: 'n', type, time: new Date(0) });

function setUp(signedIn: LoginUser | null, history: HistoryUser[] = []) {
  const store = createStore();
  const userAtom = atom<LoginUser | null>(signedIn);
  store.set(currentUserProvider, { build: (get) => get(userAtom) });
  store.set(accountsProvider, { value: history });
  store.set(loginTypesProvider, { value: ['wechat', 'qq', 'phone'] });
  const notifier = {
    refreshUser: vi.fn(async () => undefined),
    unbind: vi.fn(async (_kind: string, unbound: LoginUser) => {
      store.set(userAtom, unbound.copyWith({ providers: { phone: unbound.providers.phone ?? '' } }));
      return undefined;
    }),
    logout: vi.fn(async () => undefined),
  };
  const social = { registerApps: vi.fn(async () => undefined), authorize: vi.fn(async () => undefined) };
  // Stand-ins with only what the page calls.
  store.set(currentUserNotifierProvider, { value: notifier as unknown as CurrentUserNotifier });
  store.set(socialLoginServiceProvider, { value: social as unknown as SocialLoginService });
  return { store, notifier, social };
}

// A row is found by the text it starts with: its title, then its value.
const rowOf = (title: string) => {
  const item = [...document.querySelectorAll('ion-item')].find((candidate) => candidate.textContent?.startsWith(title));
  if (!item) throw new Error(`no row ${title}`);
  return item;
};
const tapRow = async (title: string) => {
  const item = rowOf(title);
  await act(async () => fireEvent.click(item));
};

beforeEach(() => {
  ui.toasts.length = 0;
  ui.messages.length = 0;
  ui.answer = true;
});

describe('AccountPage', () => {
  it('lists the nickname and the binding kinds in order with their values', () => {
    const { store } = setUp(user({ phone: '13812345678', qq: 'QQ Pupil' }, ''));
    const { container } = render(
      <Provider store={store}>
        <AccountPage />
      </Provider>,
    );
    const rows = [...container.querySelectorAll('ion-item')].map((item) => item.textContent);
    expect(rows).toEqual(['昵称pupil_1', '手机号13812345678 更换', '微信未绑定', 'QQQQ Pupil']);
  });

  it('refuses to unbind the only third-party sign-in and sends nothing', async () => {
    const { store, notifier } = setUp(user({ wechat: 'WeChat Pupil' }));
    render(
      <Provider store={store}>
        <AccountPage />
      </Provider>,
    );
    await tapRow('微信');
    expect(ui.messages).toEqual(['错误|仅有第三方账号的不支持解绑，请绑定手机号或邮箱后再尝试|确定']);
    expect(notifier.unbind).not.toHaveBeenCalled();
  });

  it('unbinds QQ after the question, and the row shows it unbound', async () => {
    const { store, notifier, social } = setUp(user({ phone: '13812345678', qq: 'QQ Pupil' }));
    render(
      <Provider store={store}>
        <AccountPage />
      </Provider>,
    );
    ui.answer = false;
    await tapRow('QQ');
    expect(notifier.unbind).not.toHaveBeenCalled();
    ui.answer = true;
    await tapRow('QQ');
    expect(notifier.unbind).toHaveBeenCalledWith('qq', expect.objectContaining({ id: 'u1' }));
    expect(ui.toasts).toEqual(['解绑成功']);
    expect(rowOf('QQ').textContent).toBe('QQ未绑定');
    await tapRow('QQ');
    expect(social.authorize).toHaveBeenCalledWith('qq', true, expect.anything());
  });
});

describe('sign-in gates', () => {
  it.each([
    ['signed out, nobody ever signed in here', null, [], 'content'],
    ['signed out, with an account history', null, [row('phone')], 'sign in'],
    ['signed out, only a restore in the history', null, [row('restore')], 'content'],
    ['signed in', user({ phone: '1' }), [row('phone')], 'content'],
  ] as const)('%s', (_case, signedIn, history, shown) => {
    const { store } = setUp(signedIn, [...history]);
    render(
      <Provider store={store}>
        <SignInGate content={<p>content</p>} signInView={<p>sign in</p>} />
      </Provider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(checkSignInBeforeSave(store, 'tip')).toBe(shown === 'content');
  });

  it('says "请先登录" when a save needs a sign-in', () => {
    const { store } = setUp(null, [row('anonymous')]);
    expect(checkSignInBeforeSave(store, '登录后恢复历史数据记录')).toBe(false);
    expect(ui.toasts).toEqual(['请先登录']);
  });
});
