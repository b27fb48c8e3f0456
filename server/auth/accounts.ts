// The account tables as the account service reads and writes them. These queries run as
// the tables' owner, never under an API role: the roles cannot see auth.users at all.
import { randomUUID } from 'node:crypto';
import { type Database, DatabaseError, type Queryable } from '../db/database.ts';
import { hashToken, newOpaqueToken, type TokenSigner, ACCESS_TOKEN_SECONDS } from './tokens.ts';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_user_meta_data: Record<string, unknown> | string;
  created_at: Date;
  updated_at: Date;
}

const USER_COLUMNS = `id, email, password_hash, email_confirmed_at, confirmation_sent_at,
  last_sign_in_at, raw_user_meta_data, created_at, updated_at`;

function iso(value: Date | string | null): string | null {
  if (value === null) return null;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

/** The user record as the client library expects it. */
export function userJson(row: UserRow) {
  const metadata =
    typeof row.raw_user_meta_data === 'string'
      ? (JSON.parse(row.raw_user_meta_data) as Record<string, unknown>)
      : row.raw_user_meta_data;
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: iso(row.email_confirmed_at),
    confirmed_at: iso(row.email_confirmed_at),
    confirmation_sent_at: iso(row.confirmation_sent_at),
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: false,
  };
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const result = await db.query<UserRow>(
    `SELECT ${USER_COLUMNS} FROM auth.users WHERE email = $1`,
    [email],
  );
  return result.rows[0] ?? null;
}

export async function findUser(db: Queryable, id: string): Promise<UserRow | null> {
  const result = await db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [
    id,
  ]);
  return result.rows[0] ?? null;
}

export async function sessionExists(db: Queryable, sessionId: string, userId: string) {
  const result = await db.query('SELECT 1 FROM auth.sessions WHERE id = $1 AND user_id = $2', [
    sessionId,
    userId,
  ]);
  return result.rows.length > 0;
}

/** Creates the account; null when the address is taken. */
export async function createUser(
  db: Queryable,
  user: {
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    confirmed: boolean;
    confirmationToken: string | null;
  },
): Promise<UserRow | null> {
  try {
    const result = await db.query<UserRow>(
      `INSERT INTO auth.users (email, password_hash, raw_user_meta_data, email_confirmed_at,
                               confirmation_token_hash, confirmation_sent_at)
       VALUES ($1, $2, $3::jsonb, CASE WHEN $4::boolean THEN now() END, $5,
               CASE WHEN $5::text IS NOT NULL THEN now() END)
       RETURNING ${USER_COLUMNS}`,
      [
        user.email,
        user.passwordHash,
        JSON.stringify(user.metadata),
        user.confirmed,
        user.confirmationToken === null ? null : hashToken(user.confirmationToken),
      ],
    );
    return result.rows[0];
  } catch (error) {
    if (error instanceof DatabaseError && error.code === '23505') return null;
    throw error;
  }
}

/**
 * What a sign-up that made no account answers: a user as a new sign-up's, waiting for its
 * confirmation, with an id of its own that names no account.
 */
export function standInUser(email: string, metadata: Record<string, unknown>): UserRow {
  const now = new Date();
  return {
    id: randomUUID(),
    email,
    password_hash: '',
    email_confirmed_at: null,
    confirmation_sent_at: now,
    last_sign_in_at: null,
    raw_user_meta_data: metadata,
    created_at: now,
    updated_at: now,
  };
}

/** A fresh confirmation link for an account not yet confirmed; the earlier link stops working. */
export async function renewConfirmation(db: Queryable, userId: string, token: string) {
  const result = await db.query<UserRow>(
    `UPDATE auth.users SET confirmation_token_hash = $2, confirmation_sent_at = now()
      WHERE id = $1 AND email_confirmed_at IS NULL RETURNING ${USER_COLUMNS}`,
    [userId, hashToken(token)],
  );
  return result.rows[0] ?? null;
}

/** Undoes a sign-up whose confirmation mail could not be sent, so that it can be tried again. */
export async function dropUnconfirmed(db: Queryable, userId: string, token: string) {
  await db.query(
    `DELETE FROM auth.users
      WHERE id = $1 AND email_confirmed_at IS NULL AND confirmation_token_hash = $2`,
    [userId, hashToken(token)],
  );
}

export const CONFIRMATION_HOURS = 24;

/** Confirms the account of a link; false when the link is unknown, used or too old. */
export async function confirmEmail(db: Queryable, token: string): Promise<boolean> {
  const result = await db.query(
    `UPDATE auth.users
        SET email_confirmed_at = now(), confirmation_token_hash = NULL, updated_at = now()
      WHERE confirmation_token_hash = $1 AND email_confirmed_at IS NULL
        AND confirmation_sent_at > now() - make_interval(hours => $2::int)`,
    [hashToken(token), CONFIRMATION_HOURS],
  );
  return result.rowCount > 0;
}

export interface SessionTokens {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

async function issue(signer: TokenSigner, user: UserRow, sessionId: string, refresh: string) {
  const { token, expiresAt } = await signer.sign(user, sessionId);
  return {
    access_token: token,
    token_type: 'bearer' as const,
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(user),
  };
}

/** Starts a session for a user who has just proved who he is. */
export async function startSession(
  db: Database,
  signer: TokenSigner,
  user: UserRow,
): Promise<SessionTokens> {
  const refresh = newOpaqueToken();
  const { sessionId, signedIn } = await db.transaction(async (tx) => {
    const session = await tx.query<{ id: string }>(
      'INSERT INTO auth.sessions (user_id) VALUES ($1) RETURNING id',
      [user.id],
    );
    const id = session.rows[0].id;
    await tx.query('INSERT INTO auth.refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [
      hashToken(refresh),
      id,
    ]);
    const updated = await tx.query<UserRow>(
      `UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1 RETURNING ${USER_COLUMNS}`,
      [user.id],
    );
    return { sessionId: id, signedIn: updated.rows[0] };
  });
  return issue(signer, signedIn, sessionId, refresh);
}

export type RefreshOutcome = SessionTokens | 'unknown' | 'used';

/**
 * How long after its first use a refresh token still works: tabs of one browser that
 * refresh at the same moment each send the same token, and each gets one of its own.
 */
export const REFRESH_REUSE_GRACE_SECONDS = 10;

/**
 * Exchanges a refresh token for the next one of its session. A token used before that
 * comes back later has been copied: one of its holders is not the user. The session ends
 * then, with every token of it, the newer ones the other holder got too. Used tokens are
 * kept as long as their session lives: a phone back from days at sea still presents its
 * old token, and a thief who refreshed first in the meantime must not keep the session.
 */
export async function refreshSession(
  db: Database,
  signer: TokenSigner,
  token: string,
): Promise<RefreshOutcome> {
  const next = newOpaqueToken();
  const outcome = await db.transaction(async (tx) => {
    const found = await tx.query<{
      session_id: string;
      used_at: Date | null;
      in_grace: boolean;
      user_id: string;
    }>(
      `SELECT t.session_id, t.used_at, t.used_at > now() - make_interval(secs => $2) AS in_grace,
              s.user_id
         FROM auth.refresh_tokens t JOIN auth.sessions s ON s.id = t.session_id
        WHERE t.token_hash = $1 FOR UPDATE OF t`,
      [hashToken(token), REFRESH_REUSE_GRACE_SECONDS],
    );
    const row = found.rows[0];
    if (!row) return 'unknown' as const;
    if (row.used_at === null) {
      await tx.query('UPDATE auth.refresh_tokens SET used_at = now() WHERE token_hash = $1', [
        hashToken(token),
      ]);
    } else if (!row.in_grace) {
      await tx.query('DELETE FROM auth.sessions WHERE id = $1', [row.session_id]);
      return 'used' as const;
    }
    await tx.query('INSERT INTO auth.refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [
      hashToken(next),
      row.session_id,
    ]);
    await tx.query('UPDATE auth.sessions SET refreshed_at = now() WHERE id = $1', [row.session_id]);
    const user = await findUser(tx, row.user_id);
    return user ? { user, sessionId: row.session_id } : ('unknown' as const);
  });
  if (typeof outcome === 'string') return outcome;
  return issue(signer, outcome.user, outcome.sessionId, next);
}

/** Merges the given keys into the user's metadata; null when the account is gone. */
export async function updateMetadata(
  db: Queryable,
  userId: string,
  data: Record<string, unknown>,
): Promise<UserRow | null> {
  const result = await db.query<UserRow>(
    `UPDATE auth.users SET raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now()
      WHERE id = $1 RETURNING ${USER_COLUMNS}`,
    [userId, JSON.stringify(data)],
  );
  return result.rows[0] ?? null;
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
) {
  const condition =
    scope === 'local'
      ? 'AND id = $2'
      : scope === 'others'
        ? 'AND id <> $2'
        : 'AND $2::uuid IS NOT NULL';
  await db.query(`DELETE FROM auth.sessions WHERE user_id = $1 ${condition}`, [userId, sessionId]);
}
