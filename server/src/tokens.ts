import { jwtVerify, SignJWT } from 'jose';
import { randomText } from './ids';

/** Sign-in tokens and upload tokens share the key; the audience keeps them apart. */
const authAudience = 'auth';
const uploadAudience = 'upload';

export interface AuthClaims {
  readonly userId: string;
  /** Changes when the user's tokens are revoked; a token with an older key is refused. */
  readonly tokenKey: string;
}

export interface UploadClaims {
  readonly folder: string;
  readonly userId: string | undefined;
}

export interface VerifiedUpload extends UploadClaims {
  /** The token's own id, which its uploads are counted by. */
  readonly tokenId: string;
}

export class TokenIssuer {
  constructor(
    private readonly secret: Uint8Array,
    private readonly authTtlSeconds: number,
    private readonly uploadTtlSeconds: number,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  signAuth(claims: AuthClaims): Promise<string> {
    const now = this.nowSeconds();
    return new SignJWT({ key: claims.tokenKey, type: 'auth' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.userId)
      .setAudience(authAudience)
      .setIssuedAt(now)
      .setExpirationTime(now + this.authTtlSeconds)
      .sign(this.secret);
  }

  async verifyAuth(token: string): Promise<AuthClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        audience: authAudience,
        currentDate: this.currentDate(),
      });
      if (typeof payload.sub !== 'string' || typeof payload.key !== 'string') return undefined;
      return { userId: payload.sub, tokenKey: payload.key };
    } catch {
      return undefined;
    }
  }

  signUpload(claims: UploadClaims): Promise<string> {
    const now = this.nowSeconds();
    const jwt = new SignJWT({ dir: claims.folder })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience(uploadAudience)
      .setJti(randomText(16));
    if (claims.userId) jwt.setSubject(claims.userId);
    return jwt
      .setIssuedAt(now)
      .setExpirationTime(now + this.uploadTtlSeconds)
      .sign(this.secret);
  }

  async verifyUpload(token: string): Promise<VerifiedUpload | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        audience: uploadAudience,
        currentDate: this.currentDate(),
      });
      if (typeof payload.dir !== 'string' || typeof payload.jti !== 'string') return undefined;
      return { folder: payload.dir, userId: payload.sub, tokenId: payload.jti };
    } catch {
      return undefined;
    }
  }

  private currentDate(): Date {
    return new Date(this.nowSeconds() * 1000);
  }
}
