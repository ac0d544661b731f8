import { routePath, routes } from '../../contract/routes';
import { loadOnce } from '../base/load-once';
import type { BackendClient } from './backend-client';

type Json = { [key: string]: unknown };

const loadChecks = loadOnce(() => import('./answer-checks'));

/** An answer of the backend that is not what its route answers; nothing is taken from it. */
export class MalformedAnswerError extends TypeError {
  override readonly name = 'MalformedAnswerError';
}

/** The answer of a sign-in route or of an auth call on "users". */
export class AuthResponse {
  constructor(
    readonly token: string,
    readonly record: Json | undefined,
    readonly meta: Json,
  ) {}

  /** The answer checked against the sign-in answer's schema: a token, the user record and the meta. */
  static async decode(answer: unknown): Promise<AuthResponse> {
    const { isAuthAnswer } = await loadChecks();
    if (!isAuthAnswer(answer)) throw new MalformedAnswerError('The sign-in answer lacks its token, user record or meta');
    return new AuthResponse(answer.token, answer.record, answer.meta);
  }
}

/** The operations of the "users" collection that the app uses. */
export class UsersService {
  constructor(private readonly client: BackendClient) {}

  async authRefresh(): Promise<AuthResponse> {
    return AuthResponse.decode(await this.client.send(routes.authRefresh, { method: 'POST' }));
  }

  async authWithPassword(identity: string, password: string): Promise<AuthResponse> {
    return AuthResponse.decode(await this.client.send(routes.authWithPassword, { method: 'POST', body: { identity, password } }));
  }

  /** Changes the given fields of the record and gives the updated record. */
  async update(id: string, fields: Json): Promise<Json> {
    const answer = await this.client.send(routePath(routes.userRecord, { id }), { method: 'PATCH', body: fields });
    const { isUserRecord } = await loadChecks();
    if (!isUserRecord(answer)) throw new MalformedAnswerError('The updated user is not a record');
    return answer;
  }

  async delete(id: string): Promise<void> {
    await this.client.send(routePath(routes.userRecord, { id }), { method: 'DELETE' });
  }

  async unlinkExternalAuth(id: string, provider: string): Promise<void> {
    await this.client.send(routePath(routes.userExternalAuth, { id, provider }), { method: 'DELETE' });
  }
}
