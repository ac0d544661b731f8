import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  maxFeedbackLength,
  maxFeedbackPictures,
  maxItemIdLength,
  maxItemTitleLength,
  maxNicknameLength,
  maxPushItemsPerList,
  pushRefusalReasons,
  syncedLists,
  verificationCodeLength,
} from './limits';

/**
 * The TypeBox schemas of what travels between the app and the backend: every request's
 * query, parameters and body, and every answer. The server validates and serialises with
 * them; the app checks the answers it reads against the same ones.
 */

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// ---- Failures ----

/** Every failure's body: "code" is the HTTP status, "data" says more per field. */
export const ErrorBody = Type.Object({ code: Type.Integer(), message: Type.String(), data: Type.Record(Type.String(), Type.Unknown()) });

/** The answer of a route that answers 204, with no body. */
export const NoContent = Type.Null();

export const HealthAnswer = Type.Object({ status: Type.String(), database: Type.String() });

// ---- Users and sign-in ----

/** The user as the "users" collection shows it. */
export const UserRecord = Type.Object({
  id: Type.String(),
  collectionId: Type.String(),
  collectionName: Type.String(),
  created: Type.String(),
  updated: Type.String(),
  username: Type.String(),
  email: nullable(Type.String()),
  phone: nullable(Type.String()),
  /** The name of each bound sign-in kind, by kind. */
  providers: Type.Record(Type.String(), Type.String()),
  nickname: nullable(Type.String()),
  avatar: nullable(Type.String()),
  wechatNickname: nullable(Type.String()),
  appleNickname: nullable(Type.String()),
  qqNickname: nullable(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

/** A sign-in answer: a fresh token, the record, and what the route adds (a new guest's user name and password). */
export const AuthAnswer = Type.Object({
  token: Type.String(),
  record: UserRecord,
  meta: Type.Record(Type.String(), Type.String()),
});

export const PasswordSignInBody = Type.Object({ identity: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) });
export const UserIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export const ExternalAuthParams = Type.Object({
  id: Type.String({ maxLength: 64 }),
  provider: Type.String({ minLength: 1, maxLength: 32 }),
});
export const NicknameBody = Type.Object({ nickname: Type.String({ maxLength: maxNicknameLength }) }, { additionalProperties: false });

// Query values are text, taken as they are: "true" binds, "false" or none signs in.
const Link = Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')]));
const Phone = Type.String({ pattern: '^\\+?[0-9]{5,20}$' });
const Email = Type.String({ pattern: '^[^\\s@]{1,64}@[^\\s@]{1,190}\\.[^\\s@]{1,63}$' });
const Code = Type.String({ pattern: `^[0-9]{${verificationCodeLength}}$` });
/** A social sign-in's credential (an access token or an authorisation code). */
export const Credential = Type.String({ minLength: 1, maxLength: 2048 });

export const PhoneCodeQuery = Type.Object({ phone: Phone, link: Link });
export const EmailCodeQuery = Type.Object({ email: Email, link: Link });
export const PhoneSignInQuery = Type.Object({ phone: Phone, code: Code, link: Link });
export const EmailSignInQuery = Type.Object({ email: Email, code: Code, link: Link });
/** The query of a social sign-in route, with its credential under `credential`'s name. */
export const socialSignInQuery = <K extends string>(credential: K) =>
  Type.Object({ [credential]: Credential, link: Link } as { [key in K]: typeof Credential } & { link: typeof Link });

// ---- Sync ----

const ServerId = Type.String({ minLength: 1, maxLength: maxItemIdLength });

/**
 * One item of a push. The rest of an item's fields are the app's own; the server stores and
 * returns them as sent. Each item is checked on its own, so the list holds anything.
 */
export const PushItem = Type.Object(
  {
    objectId: Type.String({ minLength: 1, maxLength: maxItemIdLength }),
    id: Type.Optional(Type.Union([Type.Null(), ServerId])),
    delete: Type.Optional(Type.Boolean()),
    title: Type.String({ maxLength: maxItemTitleLength }),
  },
  { additionalProperties: true },
);
export type PushItem = Static<typeof PushItem> & { readonly [field: string]: unknown };

const PushItems = Type.Array(Type.Unknown(), { maxItems: maxPushItemsPerList });
export const PushBody = Type.Object({
  formulas: PushItems,
  tags: PushItems,
  records: PushItems,
  nodeId: Type.String({ minLength: 1, maxLength: 64 }),
  /** The time of the last pull the device merged, or null before its first; absent: not checked. */
  base: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 40 })])),
});
export const PullBody = Type.Object({ time: Type.Union([Type.Null(), Type.String({ maxLength: 40 })]) });

/** A time of the sync: ISO-8601 in UTC with microseconds. */
const SyncTime = Type.String();

export const LastPushTimeAnswer = Type.Object({ time: nullable(SyncTime) });

/** A pulled item: the app's own fields as pushed, with the server's id, the object id, the deletion mark and the pushing device. */
const PulledItem = Type.Object({}, { additionalProperties: true });
export const PullAnswer = Type.Object({
  formulas: Type.Array(PulledItem),
  tags: Type.Array(PulledItem),
  records: Type.Array(PulledItem),
  time: SyncTime,
});

const PushIds = Type.Array(nullable(Type.String()));
/** One refused item of a push answer's "refused": its list and its place in that list as sent. */
export const PushRefusal = Type.Object({
  list: Type.Union(syncedLists.map(([list]) => Type.Literal(list))),
  index: Type.Integer({ minimum: 0 }),
  reason: Type.Union(pushRefusalReasons.map((reason) => Type.Literal(reason))),
});
export type PushRefusal = Static<typeof PushRefusal>;
export const PushAnswer = Type.Object({
  time: SyncTime,
  formulaIds: PushIds,
  tagIds: PushIds,
  recordIds: PushIds,
  refused: Type.Array(PushRefusal),
});

// ---- Files ----

export const UploadTokenQuery = Type.Object({ dir: Type.Optional(Type.String({ maxLength: 32 })) });
/** The upload token is answered as text: three base64url parts joined by dots, never valid JSON. */
export const UploadTokenAnswer = Type.String();
export const UploadAnswer = Type.Object({ key: Type.String() });
export const FileParams = Type.Object({ folder: Type.String(), name: Type.String({ pattern: '^[A-Za-z0-9]{20}\\.(png|jpg|gif|webp)$' }) });

// ---- Collections ----

export const RecordQuery = Type.Object({
  expand: Type.Optional(Type.String({ maxLength: 200 })),
  fields: Type.Optional(Type.String({ maxLength: 200 })),
});
export const RecordIdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

/** The upgrade record: its id and collection, and the fields the deployment gave it. */
export const UpgradeRecord = Type.Object(
  { id: Type.String(), collectionId: Type.String(), collectionName: Type.String() },
  { additionalProperties: true },
);

const Short = Type.String({ maxLength: 200 });
export const FeedbackBody = Type.Object(
  {
    content: Type.String({ maxLength: maxFeedbackLength }),
    pics: Type.Array(Type.String({ maxLength: 500 }), { maxItems: maxFeedbackPictures }),
    user: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
    app: Short,
    device: Short,
    platform: Short,
    version: Short,
  },
  { additionalProperties: false },
);
export const FeedbackRecord = Type.Object({
  id: Type.String(),
  content: Type.String(),
  pics: Type.Array(Type.String()),
  user: nullable(Type.String()),
  app: Type.String(),
  device: Type.String(),
  platform: Type.String(),
  version: Type.String(),
  created: Type.String(),
  collectionId: Type.String(),
  collectionName: Type.String(),
});
