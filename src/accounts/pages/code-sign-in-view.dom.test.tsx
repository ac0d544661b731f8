import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { termsReminderProvider } from '../providers';
import { CodeSignInView, type CodeSignInViewProps } from './code-sign-in-view';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/feedback', () => ({
  showToast: (text: string) => toasts.push(text),
  showLoading: () => () => undefined,
}));

function show(props: Partial<CodeSignInViewProps> = {}, reminder: () => Promise<true | undefined> = async () => true) {
  const store = createStore();
  store.set(termsReminderProvider, { value: reminder });
  const sendCode = vi.fn(async () => undefined as string | undefined);
  const submit = vi.fn(async () => undefined as string | undefined);
  const onDone = vi.fn();
  render(
    <Provider store={store}>
      <CodeSignInView
        binding={false}
        mode="phone"
        initiallyAgreed
        sendCode={sendCode}
        submit={submit}
        options={[]}
        onDone={onDone}
        onClose={() => undefined}
        {...props}
      />
    </Provider>,
  );
  return { sendCode, submit, onDone };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('CodeSignInView', () => {
  beforeEach(() => {
    toasts.length = 0;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['phone', '请输入手机号', '12012345678', '手机号码格式不正确'],
    ['email', '请输入邮箱', 'not-an-address', '邮箱格式不正确'],
  ] as const)('keeps a malformed %s from the backend and says why until the user types', async (mode, hint, text, fault) => {
    const { sendCode } = show({ mode });
    type(hint, text);
    await press('获取验证码');
    expect(sendCode).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(fault);
    type(hint, `${text}x`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the code, refuses a five-digit one without a request, and signs in with six', async () => {
    const { sendCode, submit, onDone } = show();
    type('请输入手机号', '13812345678');
    await press('获取验证码');
    expect(sendCode).toHaveBeenCalledWith('phone', '13812345678');
    type('请输入验证码', '12345');
    await press('登录');
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('验证码错误');
    type('请输入验证码', '123456');
    await press('登录');
    expect(submit).toHaveBeenCalledWith('phone', '13812345678', '123456');
    expect(onDone).toHaveBeenCalled();
  });

  it('puts the code error under the field and toasts any other failure, keeping the form', async () => {
    const { submit, onDone } = show({ mode: 'email', accountPrefill: 'Pupil@Example.com' });
    await press('获取验证码');
    type('请输入验证码', '654321');
    submit.mockResolvedValueOnce('验证码错误').mockResolvedValueOnce('网络异常');
    await press('登录');
    expect(screen.getByRole('alert').textContent).toBe('验证码错误');
    await press('登录');
    expect(toasts).toEqual(['网络异常']);
    expect(onDone).not.toHaveBeenCalled();
    expect(field('请输入验证码')).toBeTruthy();
  });

  it('disables the send button for 60 seconds, counting down', async () => {
    const { sendCode } = show();
    type('请输入手机号', '13812345678');
    await press('获取验证码');
    const resend = () => screen.getByRole('button', { name: /重新获取|获取验证码/ });
    expect(resend().textContent).toBe('重新获取(60s)');
    expect(resend()).toHaveProperty('disabled', true);
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(resend().textContent).toBe('重新获取(1s)');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(resend().textContent).toBe('获取验证码');
    await act(async () => fireEvent.click(resend()));
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(resend().textContent).toBe('重新获取(60s)');
  });

  it('asks for the terms first and does nothing when the user gives up', async () => {
    const reminder = vi.fn(async () => undefined);
    const { sendCode } = show({ initiallyAgreed: false }, reminder);
    type('请输入手机号', '13812345678');
    await press('获取验证码');
    expect(reminder).toHaveBeenCalled();
    expect(sendCode).not.toHaveBeenCalled();
  });
});
