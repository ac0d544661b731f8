import type { QqLoginAnswer, SocialSdk, WechatAnswer } from '../platform/social-sdk';

/** A scriptable stand-in for the social SDKs: tests say what is installed and play the other app's answers. */
export class FakeSocialSdk implements SocialSdk {
  wechatInstalled: boolean | Error = false;
  qqInstalled: boolean | Error = false;
  readonly calls: string[] = [];
  readonly wechatRequests: Array<{ scope: string; state: string }> = [];
  private readonly wechatListeners = new Set<(answer: WechatAnswer) => void>();
  private readonly qqListeners = new Set<(answer: QqLoginAnswer) => void>();

  async registerWechat(appId: string, universalLink: string): Promise<void> {
    this.calls.push(`registerWechat ${appId} ${universalLink}`);
  }

  async registerQq(appId: string, universalLink: string): Promise<void> {
    this.calls.push(`registerQq ${appId} ${universalLink}`);
  }

  async isWechatInstalled(): Promise<boolean> {
    if (this.wechatInstalled instanceof Error) throw this.wechatInstalled;
    return this.wechatInstalled;
  }

  async isQqInstalled(): Promise<boolean> {
    if (this.qqInstalled instanceof Error) throw this.qqInstalled;
    return this.qqInstalled;
  }

  async sendWechatAuth(scope: string, state: string): Promise<void> {
    this.wechatRequests.push({ scope, state });
  }

  async qqLogin(scopes: readonly string[]): Promise<void> {
    this.calls.push(`qqLogin ${scopes.join(',')}`);
  }

  onWechatAnswer(listener: (answer: WechatAnswer) => void): () => void {
    this.wechatListeners.add(listener);
    return () => this.wechatListeners.delete(listener);
  }

  onQqLogin(listener: (answer: QqLoginAnswer) => void): () => void {
    this.qqListeners.add(listener);
    return () => this.qqListeners.delete(listener);
  }

  get subscriptions(): number {
    return this.wechatListeners.size + this.qqListeners.size;
  }

  /** WeChat answers the last request, or `state` when given. */
  answerWechat(code: string, state = this.wechatRequests.at(-1)?.state ?? ''): void {
    this.wechatListeners.forEach((listener) => listener({ kind: 'auth', code, state }));
  }

  answerQq(accessToken: string): void {
    this.qqListeners.forEach((listener) => listener({ accessToken }));
  }
}
