// Who is asking: the role and claims of a request, from its verified access token only.
import { type FastifyRequest } from 'fastify';
import { type AccessClaims, type TokenSigner } from '../auth/tokens.ts';
import { type ApiRole } from '../db/catalog.ts';
import { type Queryable } from '../db/database.ts';
import { ApiError } from './api-error.ts';

export interface Caller {
  role: ApiRole;
  claims: AccessClaims | null;
}

export const ANONYMOUS: Caller = { role: 'anon', claims: null };

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * The caller of a table or procedure request. Without a token, or with the publishable
 * key in its place (the client library sends it so when nobody is signed in), the caller
 * is anonymous; a token that does not verify is refused, never taken as anonymous. The
 * publishable key itself proves nothing: it is public.
 */
export async function identify(
  request: FastifyRequest,
  signer: TokenSigner,
  publishableKey: string,
): Promise<Caller> {
  const token = bearerToken(request);
  if (token === null || token === publishableKey) return ANONYMOUS;
  const claims = token === '' ? 'invalid' : await signer.verify(token);
  if (claims === 'expired' || claims === 'invalid') {
    const message = claims === 'expired' ? 'JWT expired' : 'JWT could not be verified';
    throw new ApiError(401, 'PGRST301', message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  return { role: 'authenticated', claims };
}

/** Starts the request's transaction as the caller: its role, and its claims for auth.uid(). */
export async function actAs(tx: Queryable, caller: Caller): Promise<void> {
  await tx.query(
    `SELECT pg_catalog.set_config('role', $1, true),
            pg_catalog.set_config('request.jwt.claims', $2, true)`,
    [caller.role, JSON.stringify(caller.claims ?? { role: 'anon' })],
  );
}
