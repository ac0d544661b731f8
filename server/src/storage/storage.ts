import type { ItemKind } from '../../../contract';

/** What the routes need from a database; all SQL lives behind this interface. */

export interface UserRow {
  readonly id: string;
  readonly username: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly wechatNickname: string | null;
  readonly appleNickname: string | null;
  readonly qqNickname: string | null;
  readonly passwordHash: string | null;
  readonly tokenKey: string;
  readonly created: number;
  readonly updated: number;
}

export type NewUser = Omit<UserRow, 'created' | 'updated'>;

/** A sign-in kind bound to a user: "phone", "email", "qq", "wechat", … */
export interface ProviderLink {
  readonly provider: string;
  /** The phone number, e-mail address or the social account's own id. */
  readonly providerId: string;
  /** What the app shows for this kind (nickname or number). */
  readonly name: string;
}

export interface PushedItem {
  readonly kind: ItemKind;
  /** The server id the device holds for the item, if any. */
  readonly id: string | null;
  readonly objectId: string;
  readonly deleted: boolean;
  /** The item's own fields, without "id", "delete" and "nodeId". */
  readonly data: string;
}

export interface StoredItem extends PushedItem {
  readonly id: string;
  readonly nodeId: string | null;
  readonly pushTime: number;
}

/** The item's id once written, or why it was refused; one refused item never stops the others. */
export type PushItemResult = { readonly id: string } | { readonly refused: 'changed' | 'unknown' };

export interface PushOutcome {
  /** One per item, in the order given. */
  readonly results: readonly PushItemResult[];
  readonly time: number;
}

export interface PullResult {
  readonly items: readonly StoredItem[];
  /** The owner's last push time in the same snapshot as the items; null before any push. */
  readonly lastPushTime: number | null;
}

export type CodeCheck =
  { readonly outcome: 'right' } | { readonly outcome: 'wrong' } | { readonly outcome: 'locked'; readonly until: number };

export interface StoredFile {
  readonly key: string;
  readonly owner: string | null;
  readonly size: number;
  readonly created: number;
}

export interface RateLimitHit {
  /** Requests counted in the current window, this one included. */
  readonly count: number;
  readonly windowEnd: number;
}

export interface FeedbackRow {
  readonly id: string;
  readonly content: string;
  readonly pics: readonly string[];
  readonly user: string | null;
  readonly app: string;
  readonly device: string;
  readonly platform: string;
  readonly version: string;
  readonly created: number;
}

export interface Storage {
  migrate(): Promise<void>;
  close(): Promise<void>;
  /** Throws when the database does not answer. */
  ping(): Promise<void>;

  createUser(user: NewUser, link: ProviderLink | undefined, now: number): Promise<void>;
  userById(id: string): Promise<UserRow | undefined>;
  userByUsername(username: string): Promise<UserRow | undefined>;
  userByProvider(provider: string, providerId: string): Promise<UserRow | undefined>;
  providers(userId: string): Promise<readonly ProviderLink[]>;
  /** Binds a kind to the user, replacing the user's earlier binding of that kind. */
  linkProvider(userId: string, link: ProviderLink, now: number): Promise<void>;
  /** False when the user had no binding of that kind. */
  unlinkProvider(userId: string, provider: string, now: number): Promise<boolean>;
  updateNickname(userId: string, nickname: string, now: number): Promise<void>;
  setTokenKey(userId: string, tokenKey: string): Promise<void>;
  /**
   * Removes the user with every binding and synced item, takes the user's id off its feedback,
   * and gives the keys of the user's synced files, whose records go with it.
   */
  deleteUser(userId: string): Promise<readonly string[]>;

  /**
   * Keeps one live code per target; a new one replaces the old but not the count of wrong
   * guesses. Codes that ended a day ago, with their counts, are swept now and then.
   */
  saveCode(target: string, codeHash: string, expiresAt: number, now: number): Promise<void>;
  /**
   * Checks a guess and counts it in one statement, so that concurrent guesses through any
   * process are each checked against the count the ones before them left. The guess that
   * makes `maxAttempts` wrong ones in a row spends the code and locks the target until
   * now + lockMs; a locked target takes no guess.
   */
  takeCode(target: string, codeHash: string, now: number, maxAttempts: number, lockMs: number): Promise<CodeCheck>;
  /** The end of the target's lock, or undefined when it is not locked. */
  codeLockedUntil(target: string, now: number): Promise<number | undefined>;

  /**
   * Writes every item in one transaction, in order, checking each id on the way. The push
   * time is taken inside the transaction from the database's clock (moved by
   * `clockOffsetMicros`, a test hook) and is later than the owner's previous push time, so a
   * user's commit order and time order agree across processes and clock steps.
   *
   * With a `base` (the push time of the last pull the device merged, null when it has none),
   * an item that another node pushed after it is refused as `changed`, not overwritten;
   * without one every item is written, as for a client that sends no base.
   */
  push(owner: string, nodeId: string, items: readonly PushedItem[], clockOffsetMicros: number, base?: number | null): Promise<PushOutcome>;
  /** Items changed after `since` (tombstones included), or every live item when since is null. */
  pull(owner: string, since: number | null): Promise<PullResult>;
  lastPushTime(owner: string): Promise<number | null>;
  countItems(owner?: string): Promise<number>;

  /** Counts one request against `key` in a fixed window of `windowMs` shared by every process. */
  hitRateLimit(key: string, windowMs: number, now: number): Promise<RateLimitHit>;

  /**
   * The test hooks' copy of the last code sent to a phone or address, in a table that only a
   * server with test hooks makes (`openTestCodes`), never part of the production schema.
   */
  openTestCodes(): Promise<void>;
  recordTestCode(target: string, code: string): Promise<void>;
  testCode(target: string): Promise<string | undefined>;

  /**
   * Records the file and adds its size to the files' total in one step, only while the total
   * stays within `maxBytes`; false, recording nothing, when it would not. Concurrent uploads
   * through any process each see the total the earlier ones left, so together they never pass it.
   */
  recordFile(file: StoredFile, maxBytes: number): Promise<boolean>;
  /** Drops the file's record and takes its size off the total. */
  forgetFile(key: string): Promise<void>;
  /** The bytes of every file recorded: the total that `recordFile` keeps. */
  filesSize(): Promise<number>;

  createFeedback(row: FeedbackRow): Promise<void>;
  putUpgrade(id: string, data: string): Promise<void>;
  upgrade(id: string): Promise<string | undefined>;
}
