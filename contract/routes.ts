/**
 * The backend's routes. A ":name" segment is a path parameter; `routePath` fills it in. The
 * sign-in routes carry every parameter in the query (codes and credentials included), so a
 * logger writes only the path.
 */
export const routes = {
  health: '/api/health',

  authRefresh: '/api/collections/users/auth-refresh',
  authWithPassword: '/api/collections/users/auth-with-password',
  userRecord: '/api/collections/users/records/:id',
  userExternalAuth: '/api/collections/users/records/:id/external-auths/:provider',

  sendPhoneCode: '/api/login/sendPhoneCode',
  sendEmailCode: '/api/login/sendEmailCode',
  phoneWithCode: '/api/login/phoneWithCode',
  emailWithCode: '/api/login/emailWithCode',
  qq: '/api/login/qq',
  wechat: '/api/login/wechat',
  wechatMiniProgram: '/api/login/wechatMiniProgram',
  anonymous: '/api/login/anonymous',

  lastPushTime: '/api/getLastPushTime',
  pullChanges: '/api/pullChanges',
  pushChanges: '/api/pushChanges',

  /** The name the app has always asked for its upload token by. */
  uploadToken: '/api/qiniuToken',
  upload: '/upload',
  file: '/files/:folder/:name',

  upgradeRecord: '/api/collections/upgrade/records/:id',
  feedbackRecords: '/api/collections/feedback/records',
} as const;

export type RoutePath = (typeof routes)[keyof typeof routes];

/** A route's path with its ":name" segments filled in, each value encoded as one segment. */
export function routePath(route: RoutePath, params: { readonly [name: string]: string } = {}): string {
  return route.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined) throw new TypeError(`${route} needs ${name}`);
    return encodeURIComponent(value);
  });
}

/** The social sign-in routes, the query parameter of their credential, and the sign-in kind the binding is kept under. */
export const socialSignIns = [
  { name: 'qq', route: routes.qq, credential: 'access_token', provider: 'qq' },
  { name: 'wechat', route: routes.wechat, credential: 'code', provider: 'wechat' },
  { name: 'wechatMiniProgram', route: routes.wechatMiniProgram, credential: 'code', provider: 'mpWechat' },
] as const;

/** The folders uploads may go to; "sync" needs a signed-in user, the others do not. */
export const uploadFolders = ['sync', 'feedback', 'share'] as const;
export type UploadFolder = (typeof uploadFolders)[number];
