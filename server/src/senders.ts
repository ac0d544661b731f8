import type { Storage } from './storage/storage';

/** Delivers a verification code to a phone or an e-mail address. */
export interface CodeSender {
  send(channel: 'phone' | 'email', to: string, code: string): Promise<void>;
}

/** The social account behind a sign-in credential, or undefined when the credential fails. */
interface SocialAccount {
  readonly id: string;
  readonly name: string;
}

export interface SocialVerifier {
  verify(provider: 'qq' | 'wechat' | 'wechatMiniProgram', credential: string): Promise<SocialAccount | undefined>;
}

/**
 * The development sender: prints the code on the server's console so one developer can
 * sign in without a gateway. It is a delivery channel, not the request log; a deployment
 * replaces it (README.md).
 */
export const consoleCodeSender: CodeSender = {
  async send(channel, to, code) {
    process.stdout.write(`verification code for ${channel} ${to}: ${code}\n`);
  },
};

/**
 * Keeps the last code sent to each address for the test hook that reads it, in the database,
 * so that the hook of any server process answers for a code another one sent.
 */
export class RecordingCodeSender implements CodeSender {
  constructor(private readonly storage: Pick<Storage, 'recordTestCode' | 'testCode'>) {}

  async send(_channel: 'phone' | 'email', to: string, code: string): Promise<void> {
    await this.storage.recordTestCode(to, code);
  }

  lastCode(to: string): Promise<string | undefined> {
    return this.storage.testCode(to);
  }
}

/** No outside provider is reachable from here: every social credential fails. */
export const refusingSocialVerifier: SocialVerifier = {
  async verify() {
    return undefined;
  },
};

/**
 * The test stand-in for the social providers: a credential "fake:" + account id + ":" + name
 * names that account; anything else fails.
 */
export const fakeSocialVerifier: SocialVerifier = {
  async verify(_provider, credential) {
    const match = /^fake:([A-Za-z0-9_-]{1,64}):(.{1,64})$/.exec(credential);
    return match ? { id: match[1] ?? '', name: match[2] ?? '' } : undefined;
  },
};
