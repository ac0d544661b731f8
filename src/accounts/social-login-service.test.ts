import { describe, expect, it, vi } from 'vitest';
import { FakeSocialSdk } from './fake-social-sdk';
import { SocialLoginService, type SignInPageHandle } from './social-login-service';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const sdk = new FakeSocialSdk();
  const target = {
    loginWithWechat: vi.fn(async (_code: string, _link: boolean): Promise<string | undefined> => undefined),
    loginWithQq: vi.fn(async (_token: string, _link: boolean): Promise<string | undefined> => undefined),
  };
  const toasts: string[] = [];
  let clock = 0;
  const timers: Array<{ at: number; run: () => void; cleared: boolean }> = [];
  let states = 0;
  const service = new SocialLoginService({
    sdk,
    settings: { wechatAppId: 'wx1', qqAppId: 'qq1', universalLinkBase: 'https://link.example/' },
    target: () => target,
    toast: (text) => toasts.push(text),
    deadlineMs: 1000,
    newState: () => `state-${++states}`,
    setTimer: (run, ms) => {
      const timer = { at: clock + ms, run, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
  });
  const advance = (ms: number) => {
    clock += ms;
    for (const timer of timers) if (!timer.cleared && timer.at <= clock) timer.run();
  };
  const page = (): SignInPageHandle & { closed: unknown[] } => {
    const closed: unknown[] = [];
    return { closed, isShown: () => closed.length === 0, close: (result) => closed.push(result) };
  };
  return { sdk, target, toasts, service, advance, page };
}

describe('SocialLoginService', () => {
  it('registers each SDK and subscribes once however many pages start', async () => {
    const { sdk, service } = setup();
    await Promise.all([service.registerApps(), service.registerApps(), service.registerApps()]);
    expect(sdk.calls).toEqual(['registerWechat wx1 https://link.example/', 'registerQq qq1 https://link.example/qq_conn/qq1']);
    expect(sdk.subscriptions).toBe(2);
  });

  it.each([
    [true, true, ['wechat', 'qq']],
    [true, false, ['wechat']],
    [false, true, ['qq']],
    [new Error('probe failed'), true, ['qq']],
    [false, false, []],
  ])('offers the installed apps (WeChat %s, QQ %s)', async (wechat, qq, expected) => {
    const { sdk, service } = setup();
    sdk.wechatInstalled = wechat;
    sdk.qqInstalled = qq;
    expect(await service.availableLoginTypes()).toEqual(expected);
  });

  it('signs in with the answer to its own request and closes the page that asked', async () => {
    const { sdk, target, service, page } = setup();
    await service.registerApps();
    const signIn = page();
    await service.authorize('wechat', false, signIn);
    expect(sdk.wechatRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'state-1' }]);
    sdk.answerWechat('code-1');
    await flush();
    expect(target.loginWithWechat).toHaveBeenCalledWith('code-1', false);
    expect(signIn.closed).toEqual([true]);
  });

  it('drops answers nobody asked for, with a foreign state, or repeated', async () => {
    const { sdk, target, service, page } = setup();
    await service.registerApps();
    sdk.answerWechat('unrequested', 'anything');
    sdk.answerQq('unrequested-token');
    await service.authorize('wechat', false, page());
    sdk.answerWechat('forged', 'state-guess');
    await flush();
    expect(target.loginWithWechat).not.toHaveBeenCalled();
    expect(target.loginWithQq).not.toHaveBeenCalled();
    sdk.answerWechat('real');
    sdk.answerWechat('replayed', 'state-1');
    await flush();
    expect(target.loginWithWechat.mock.calls).toEqual([['real', false]]);
  });

  it('drops an answer that comes after the deadline', async () => {
    const { sdk, target, service, advance, page } = setup();
    await service.registerApps();
    await service.authorize('qq', true, page());
    advance(1000);
    expect(service.hasPendingRequest).toBe(false);
    expect(service.link).toBe(false);
    sdk.answerQq('late-token');
    await flush();
    expect(target.loginWithQq).not.toHaveBeenCalled();
  });

  it('lets a second authorisation replace the first, link flag and all', async () => {
    const { sdk, target, service, page } = setup();
    await service.registerApps();
    const account = page();
    const signIn = page();
    await service.authorize('wechat', true, account);
    await service.authorize('wechat', false, signIn);
    sdk.answerWechat('for-first', 'state-1');
    await flush();
    expect(target.loginWithWechat).not.toHaveBeenCalled();
    sdk.answerWechat('for-second', 'state-2');
    await flush();
    expect(target.loginWithWechat).toHaveBeenCalledWith('for-second', false);
    expect(signIn.closed).toEqual([true]);
    expect(account.closed).toEqual([]);
  });

  it('clears the pending request and the link flag on an answer and on a cancel', async () => {
    const { sdk, target, service, page } = setup();
    await service.registerApps();
    const account = page();
    await service.authorize('qq', true, account);
    expect(service.link).toBe(true);
    sdk.answerQq('token-1');
    await flush();
    expect(target.loginWithQq).toHaveBeenCalledWith('token-1', true);
    expect(service.link).toBe(false);
    expect(account.closed).toEqual([]);

    await service.authorize('wechat', true, account);
    sdk.answerWechat('');
    await flush();
    expect(service.hasPendingRequest).toBe(false);
    expect(target.loginWithWechat).not.toHaveBeenCalled();
  });

  it('toasts a sign-in failure but not the default WeChat error, and keeps the page open', async () => {
    const { sdk, target, toasts, service, page } = setup();
    await service.registerApps();
    const signIn = page();
    target.loginWithWechat.mockResolvedValueOnce('未知异常').mockResolvedValueOnce('网络异常');
    target.loginWithQq.mockResolvedValueOnce('未知异常');
    for (const answer of ['a', 'b']) {
      await service.authorize('wechat', false, signIn);
      sdk.answerWechat(answer);
      await flush();
    }
    await service.authorize('qq', false, signIn);
    sdk.answerQq('t');
    await flush();
    expect(toasts).toEqual(['网络异常', '未知异常']);
    expect(signIn.closed).toEqual([]);
  });

  it('never asks for an Apple credential, which nothing could exchange', async () => {
    const { toasts, service, page } = setup();
    const signIn = page();
    await service.authorize('apple', false, signIn);
    expect(toasts).toEqual([]);
    expect(signIn.closed).toEqual([]);
  });
});
