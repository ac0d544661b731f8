import { appLogger } from '../base/logger';
import { randomId } from '../base/random-id';
import type { LoginType } from '../engine/model';
import type { QqLoginAnswer, SocialSdk, WechatAnswer } from '../platform/social-sdk';
import { messagesOf } from '../ui/navigation';

/** A page that started a sign-in; closed with true when the sign-in succeeds while it is shown. */
export interface SignInPageHandle {
  isShown(): boolean;
  close(result: true): void;
}

/** The notifier's side of a social sign-in; each operation resolves with a message, none on success. */
interface SocialSignInTarget {
  loginWithWechat(code: string, link: boolean): Promise<string | undefined>;
  loginWithQq(accessToken: string, link: boolean): Promise<string | undefined>;
}

interface SocialLoginSettings {
  wechatAppId: string;
  qqAppId: string;
  /** The HTTPS base of the app's universal links, ending with "/". */
  universalLinkBase: string;
}

export interface SocialLoginOptions {
  sdk: SocialSdk;
  settings: SocialLoginSettings;
  /** Read when an answer arrives, so the service can be made before the notifier. */
  target: () => SocialSignInTarget;
  toast: (text: string) => void;
  /** How long an authorisation waits for its answer. */
  deadlineMs?: number;
  /** A fresh unguessable state per request. */
  newState?: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export type SocialKind = Extract<LoginType, 'wechat' | 'qq' | 'apple'>;

interface PendingRequest {
  readonly kind: 'wechat' | 'qq';
  readonly state: string;
  readonly link: boolean;
  readonly page: SignInPageHandle;
  readonly timer: unknown;
}

// Long enough to read the other app's consent page and come back; an answer later than this
// belongs to a request the user has given up on.
const defaultDeadlineMs = 5 * 60_000;

/**
 * Starts sign-ins in WeChat and QQ and turns their answers into a sign-in or a binding. Only
 * the answer to the one request in flight counts: WeChat's must echo that request's state,
 * QQ's must arrive while a QQ request waits, and either must come before the deadline. Any
 * other answer (late, repeated, or never asked for) is dropped, so it cannot sign the user
 * into another account or bind another identity to theirs.
 */
export class SocialLoginService {
  private pending: PendingRequest | undefined;
  private registered: Promise<void> | undefined;
  private subscribed = false;
  private readonly deadlineMs: number;
  private readonly newState: () => string;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: SocialLoginOptions) {
    this.deadlineMs = options.deadlineMs ?? defaultDeadlineMs;
    this.newState = options.newState ?? (() => randomId(32));
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /** True while the request in flight binds an identity to the signed-in account. */
  get link(): boolean {
    return this.pending?.link ?? false;
  }

  get hasPendingRequest(): boolean {
    return this.pending !== undefined;
  }

  /** Every sign-in and account page calls this on start; the SDKs are registered and subscribed once. */
  registerApps(): Promise<void> {
    this.registered ??= this.register().catch((error: unknown) => {
      appLogger.error(error);
      this.registered = undefined;
    });
    return this.registered;
  }

  private async register(): Promise<void> {
    const { sdk, settings } = this.options;
    // A failed registration is tried again by the next page; the answers stay subscribed once.
    if (!this.subscribed) {
      sdk.onWechatAnswer((answer) => void this.onWechatAnswer(answer));
      sdk.onQqLogin((answer) => void this.onQqLogin(answer));
      this.subscribed = true;
    }
    await sdk.registerWechat(settings.wechatAppId, settings.universalLinkBase);
    await sdk.registerQq(settings.qqAppId, `${settings.universalLinkBase}qq_conn/${settings.qqAppId}`);
  }

  /** WeChat, then QQ, each when its app is installed; a failing test counts as not installed. */
  async availableLoginTypes(): Promise<LoginType[]> {
    const { sdk } = this.options;
    const installed = async (test: () => Promise<boolean>) => {
      try {
        return await test();
      } catch (error) {
        appLogger.error(error);
        return false;
      }
    };
    const [wechat, qq] = await Promise.all([installed(() => sdk.isWechatInstalled()), installed(() => sdk.isQqInstalled())]);
    return [...(wechat ? (['wechat'] as const) : []), ...(qq ? (['qq'] as const) : [])];
  }

  /** Starts a sign-in (or, with `link`, a binding) in the other app; a new request replaces the one in flight. */
  async authorize(kind: SocialKind, link: boolean, page: SignInPageHandle): Promise<void> {
    this.clearPending();
    if (kind === 'apple') {
      const message = await this.authorizeApple();
      if (message !== undefined && message !== messagesOf('BackendErrorLocalizations').unknownException) this.options.toast(message);
      else if (message === undefined && !link && page.isShown()) page.close(true);
      return;
    }
    const state = this.newState();
    const timer = this.setTimer(() => {
      if (this.pending?.state === state) this.clearPending();
    }, this.deadlineMs);
    this.pending = { kind, state, link, page, timer };
    try {
      if (kind === 'wechat') await this.options.sdk.sendWechatAuth('snsapi_userinfo', state);
      else await this.options.sdk.qqLogin(['get_simple_userinfo']);
    } catch (error) {
      appLogger.error(error);
      if (this.pending?.state === state) this.clearPending();
    }
  }

  /**
   * No backend exchange exists for an Apple credential, so the app does not ask for one:
   * the kind is never offered, and a call answers with the default error text, which
   * `authorize` does not show.
   */
  async authorizeApple(): Promise<string | undefined> {
    return messagesOf('BackendErrorLocalizations').unknownException;
  }

  private takePending(kind: PendingRequest['kind'], state?: string): PendingRequest | undefined {
    const request = this.pending;
    if (!request || request.kind !== kind || (state !== undefined && request.state !== state)) return undefined;
    this.clearPending();
    return request;
  }

  private clearPending(): void {
    if (this.pending) this.clearTimer(this.pending.timer);
    this.pending = undefined;
  }

  async onWechatAnswer(answer: WechatAnswer): Promise<void> {
    if (answer.kind !== 'auth') return;
    const request = this.takePending('wechat', answer.state);
    if (!request) {
      appLogger.debug('A WeChat answer that matches no request was dropped');
      return;
    }
    if (answer.code === '') return;
    const message = await this.options.target().loginWithWechat(answer.code, request.link);
    if (message !== undefined && message !== messagesOf('BackendErrorLocalizations').unknownException) this.options.toast(message);
    this.closeAfter(request, message);
  }

  async onQqLogin(answer: QqLoginAnswer): Promise<void> {
    const request = this.takePending('qq');
    if (!request) {
      appLogger.debug('A QQ answer while no QQ request waits was dropped');
      return;
    }
    if (answer.accessToken === '') return;
    const message = await this.options.target().loginWithQq(answer.accessToken, request.link);
    if (message !== undefined) this.options.toast(message);
    this.closeAfter(request, message);
  }

  private closeAfter(request: PendingRequest, message: string | undefined): void {
    if (message === undefined && !request.link && request.page.isShown()) request.page.close(true);
  }
}
