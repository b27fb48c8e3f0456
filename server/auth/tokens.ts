// Access tokens (signed JWT, one hour) and the opaque tokens of refresh and confirmation,
// which the database keeps only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 3600;
export const AUDIENCE = 'authenticated';

export interface AccessClaims {
  sub: string;
  email: string;
  role: 'authenticated';
  aud: string;
  exp: number;
  iat: number;
  session_id: string;
  is_anonymous: false;
}

/**
 * The signing secret: the setting when there is one, else a secret generated once into
 * the data folder, readable by the server's user alone.
 */
export function loadSigningSecret(setting: string | undefined, dataDir: string): Uint8Array {
  if (setting !== undefined) return new TextEncoder().encode(setting);
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(48).toString('base64url') + '\n', {
        mode: 0o600,
        flag: 'wx',
      });
    } catch (error) {
      // Another instance on the same folder wrote it first; read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The signing secret in ${file} is too short.`);
  return new TextEncoder().encode(secret);
}

export class TokenSigner {
  readonly #secret: Uint8Array;
  constructor(secret: Uint8Array) {
    this.#secret = secret;
  }

  async sign(user: { id: string; email: string }, sessionId: string, now = Date.now()) {
    const iat = Math.floor(now / 1000);
    const exp = iat + ACCESS_TOKEN_SECONDS;
    const token = await new SignJWT({
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.#secret);
    return { token, expiresAt: exp };
  }

  /** The claims of a valid token, or the reason it is not one ("expired" or "invalid"). */
  async verify(token: string): Promise<AccessClaims | 'expired' | 'invalid'> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: ['HS256'],
        audience: AUDIENCE,
      });
      const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
      if (
        payload.role !== 'authenticated' ||
        typeof payload.sub !== 'string' ||
        !uuid.test(payload.sub) ||
        typeof payload.session_id !== 'string' ||
        typeof payload.email !== 'string'
      ) {
        return 'invalid';
      }
      return payload as unknown as AccessClaims;
    } catch (error) {
      return error instanceof errors.JWTExpired ? 'expired' : 'invalid';
    }
  }
}

/** 256 random bits, as the client receives it. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
