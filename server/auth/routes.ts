// /auth/v1: e-mail and password accounts, as the client library calls them. Errors have
// the account service's shape {code, error_code, msg}; the app matches some of the texts.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Backend } from '../backend.ts';
import { DatabaseError } from '../db/database.ts';
import { statusOfDatabaseError } from '../http/api-error.ts';
import { bearerToken } from '../http/caller.ts';
import { registerJsonBody } from '../http/json-body.ts';
import {
  confirmEmail,
  createUser,
  dropUnconfirmed,
  endSessions,
  findUser,
  findUserByEmail,
  type LogoutScope,
  refreshSession,
  renewConfirmation,
  sessionExists,
  standInUser,
  startSession,
  updateMetadata,
  type UserRow,
  userJson,
} from './accounts.ts';
import { decoyHash, hashPassword, verifyPassword } from './passwords.ts';
import { type AccessClaims, newOpaqueToken } from './tokens.ts';

/**
 * Answers the account requests under /auth/v1: sign-up, sign-in by password or refresh token, the
 * user record, logout and the mailed confirmation link. The handlers check their input, wait for
 * the database and call the account queries; a refusal is thrown as an AuthError, and the error
 * handler turns it, like other failures, into one JSON shape. They are closures over the backend's
 * config, signer, mailer and limiter, so counts are shared: a sign-up that needs confirmation and
 * a password sign-in both draw on the key of the address.
 */
export class AuthError extends Error {
  readonly status: number;
  readonly errorCode: string;
  readonly extra: Record<string, unknown>;
  readonly headers: Record<string, string>;
  constructor(
    status: number,
    errorCode: string,
    msg: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(msg);
    this.status = status;
    this.errorCode = errorCode;
    this.extra = extra;
    this.headers = headers;
  }

  /**
   * The extra fields are spread last and at the top level, so weak_password stands beside code and
   * msg. An extra key named code, error_code or msg would replace the standard one.
   */
  body() {
    return { code: this.status, error_code: this.errorCode, msg: this.message, ...this.extra };
  }
}

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_METADATA_BYTES = 16 * 1024;
/**
 * One @ with text on both sides, and no spaces, control characters, quotes, brackets, commas,
 * colons or semicolons. No dot is asked for: skipper@localhost passes, a@b@c does not.
 */
const EMAIL = /^[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+@[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+$/;

/** The address as it is kept: trimmed and in lower case. */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new AuthError(400, 'validation_failed', 'An e-mail address is required.');
  }
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

/** The password rules of a new account, with the texts the app recognises. */
export function checkNewPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
  }
  // Spreading counts code points, not UTF-16 units: three emoji have a length of 6 but count as 3
  // and are refused.
  if ([...value].length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  // This limit does count UTF-16 units, so 600 emoji, with a length of 1200, are too long. It
  // bounds the text that goes into the hash.
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'validation_failed',
      `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  return value;
}

export function checkMetadata(value: unknown): Record<string, unknown> {
  // Missing data becomes an empty object, so a sign-up stores {} and an update without data merges
  // no keys.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'validation_failed', 'User data must be a JSON object.');
  }
  // Measured as UTF-8 bytes of the JSON text, keys and punctuation included: an "é" counts as two.
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_METADATA_BYTES) {
    throw new AuthError(
      400,
      'validation_failed',
      `User data may be at most ${MAX_METADATA_BYTES / 1024} kB.`,
    );
  }
  return value as Record<string, unknown>;
}

/**
 * A request without a body fails here as well, with a 400 instead of a TypeError at the first
 * field read. Arrays need their own test because typeof calls them objects.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AuthError(400, 'bad_json', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * An unknown address, a wrong password and an empty one share this error, so the answer does not
 * tell them apart.
 */
const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export function registerAuth(app: FastifyInstance, backend: Backend): void {
  const { config, signer, mailer, authLimit } = backend;

  // Takes one attempt for the key. Zero lets the request go on; a positive wait ends it with 429
  // and is sent as Retry-After, which HTTP reads as seconds. The prefix keeps counts apart, so
  // refreshes from one client do not use up its sign-ins.
  function limit(key: string) {
    const wait = authLimit.take(key);
    if (wait > 0) {
      throw new AuthError(
        429,
        'over_request_rate_limit',
        'Request rate limit reached',
        {},
        { 'Retry-After': String(wait) },
      );
    }
  }

  // Waits until the backend is ready, so a request during the start is held, not refused. If the
  // start failed, the caller gets a 503 in the account service's shape.
  async function database() {
    try {
      return (await backend.ready()).db;
    } catch {
      throw new AuthError(503, 'unexpected_failure', 'The account service is not available.');
    }
  }

  /** The caller's verified claims, his account and the session of his token. */
  async function signedIn(request: FastifyRequest) {
    const token = bearerToken(request);
    // The publishable key names no user, so as a bearer token it counts as not signed in and is
    // not handed to the verifier.
    if (!token || token === config.publishableKey) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const claims = await signer.verify(token);
    if (claims === 'expired' || claims === 'invalid') {
      throw new AuthError(
        401,
        'bad_jwt',
        claims === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature',
      );
    }
    const db = await database();
    const user = await findUser(db, claims.sub);
    if (!user) {
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    // A good signature is not enough: logout and a replayed refresh token delete the session row,
    // and this check makes access tokens of that session fail before they expire.
    if (!(await sessionExists(db, claims.session_id, user.id))) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { db, claims: claims as AccessClaims, user };
  }

  function confirmationLink(token: string): string {
    return `${config.publicUrl}/auth/v1/verify?type=signup&token=${encodeURIComponent(token)}`;
  }

  // The 24 hours in the text repeat CONFIRMATION_HOURS, which confirmEmail enforces; change both
  // together.
  async function sendConfirmation(user: UserRow, token: string) {
    await mailer.send({
      to: user.email,
      subject: 'Confirm your Tidelo account',
      text: [
        'Welcome aboard Tidelo.',
        '',
        'Open this link to confirm your e-mail address:',
        confirmationLink(token),
        '',
        'The link works for 24 hours. If you did not create a Tidelo account, ignore this mail.',
      ].join('\n'),
    });
  }

  /** Tells the holder of an account that somebody signed up with its address. */
  async function sendAlreadyRegistered(user: UserRow) {
    await mailer.send({
      to: user.email,
      subject: 'Your Tidelo account already exists',
      text: [
        'Hello,',
        '',
        'Somebody, perhaps you, has just tried to create a Tidelo account with this e-mail address.',
        'You have one already, so nothing was changed: sign in with your password as before.',
        '',
        'If it was not you, ignore this mail. Your account and its password stay as they are.',
      ].join('\n'),
    });
  }

  const alreadyRegistered = () =>
    new AuthError(422, 'user_already_exists', 'User already registered');

  async function signUp(request: FastifyRequest) {
    const input = body(request);
    // Counted before the fields are checked, so sign-ups with a bad address or password use up
    // attempts too.
    limit(`signup:${request.ip}`);
    const email = normaliseEmail(input['email']);
    const password = checkNewPassword(input['password']);
    const metadata = checkMetadata(input['data']);
    const db = await database();

    if (!config.confirmEmail) {
      // The sign-up signs in at once, so a taken address cannot be hidden here.
      if (await findUserByEmail(db, email)) throw alreadyRegistered();
      const user = await createUser(db, {
        email,
        passwordHash: await hashPassword(password),
        metadata,
        confirmed: true,
        confirmationToken: null,
      });
      // createUser gives null on a duplicate address. That can still happen after the lookup
      // above, as another sign-up may insert the address while this one is hashing its password.
      if (!user) throw alreadyRegistered();
      return startSession(db, signer, user);
    }

    // Every sign-up answers alike, whether the address has an account or not, so that
    // nobody learns from it who signs in here. Checking the password of a known address is
    // a sign-in attempt, so each sign-up counts against the address like one.
    limit(`signin:${email}`);
    const existing = await findUserByEmail(db, email);
    if (existing) return signUpAgain(existing, password, metadata);
    const token = newOpaqueToken();
    // Only a hash of the token goes into the table; the token itself leaves in the mail alone, so
    // a later mail needs a new one.
    const user = await createUser(db, {
      email,
      passwordHash: await hashPassword(password),
      metadata,
      confirmed: false,
      confirmationToken: token,
    });
    // Another sign-up of the address came first: this one makes nothing.
    if (!user) return userJson(standInUser(email, metadata));
    // If the mail fails, the new account is removed so that the address can be tried again. The
    // removal matches this token and an unconfirmed account, so it spares one whose link was
    // renewed in the meantime.
    await mailOrFail(
      () => sendConfirmation(user, token),
      () => dropUnconfirmed(db, user.id, token),
    );
    return userJson(user);
  }

  /**
   * A sign-up of an address that has an account changes nothing of it. Before the address is
   * confirmed, the same password sends a new link; the answer says neither whether there
   * is an account nor whether the password matched.
   */
  async function signUpAgain(
    existing: UserRow,
    password: string,
    metadata: Record<string, unknown>,
  ) {
    const db = await database();
    if (existing.email_confirmed_at === null) {
      if (await verifyPassword(password, existing.password_hash)) {
        const token = newOpaqueToken();
        const renewed = await renewConfirmation(db, existing.id, token);
        if (renewed) {
          // No undo is passed: the account was there before this request and has to stay when the
          // mail fails.
          await mailOrFail(() => sendConfirmation(renewed, token));
          return userJson(renewed);
        }
      }
    } else {
      // As long as a new account takes to make, and its holder hears of it, once an hour.
      await hashPassword(password);
      // Zero means the notice may go out. Within the waiting time the mail is skipped, but the
      // answer stays the same.
      if (backend.signUpNoticeLimit.take(`notice:${existing.email}`) === 0) {
        await mailOrFail(() => sendAlreadyRegistered(existing));
      }
    }
    return userJson(standInUser(existing.email, metadata));
  }

  // Runs the mail and, if it fails, the undo before the 503 is thrown. The undo comes as a
  // function so that nothing is deleted unless sending failed. If the undo itself rejects, its
  // error replaces the 503.
  async function mailOrFail(send: () => Promise<void>, undo?: () => Promise<void>) {
    try {
      await send();
    } catch (error) {
      console.error(`A sign-up mail could not be sent: ${(error as Error).message}`);
      await undo?.();
      // The same answer whichever mail it was, so that it tells nothing of the address.
      throw new AuthError(503, 'email_send_failed', 'Error sending confirmation email');
    }
  }

  async function signInWithPassword(request: FastifyRequest) {
    const input = body(request);
    limit(`signin:${request.ip}`);
    const email = normaliseEmail(input['email']);
    // A second count on the address: the one above slows a single client, this one slows guesses
    // at one account spread over many clients.
    limit(`signin:${email}`);
    const password = input['password'];
    if (typeof password !== 'string' || password === '') throw invalidCredentials();
    const db = await database();
    const user = await findUserByEmail(db, email);
    // A missing account costs the same time as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) throw invalidCredentials();
    // Asked only after the password matched, so nobody without the password learns that the
    // address has an unconfirmed account.
    if (user.email_confirmed_at === null) {
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return startSession(db, signer, user);
  }

  async function refresh(request: FastifyRequest) {
    const input = body(request);
    limit(`refresh:${request.ip}`);
    const token = input['refresh_token'];
    // Overlong values are refused before they are hashed and looked up.
    if (typeof token !== 'string' || token === '' || token.length > 200) {
      throw new AuthError(400, 'validation_failed', 'A refresh_token is required.');
    }
    const outcome = await refreshSession(await database(), signer, token);
    if (outcome === 'unknown') {
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // The session has already been deleted by now. With a grace of 10 seconds, a token first used
    // 5 seconds ago still gets a successor, while one first used 11 seconds ago ends here and the
    // user must sign in again.
    if (outcome === 'used') {
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return outcome;
  }

  // Registering in a scope of its own keeps the error handler below to these routes; the rest of
  // the server does not answer in the account service's shape.
  app.register(async (auth) => {
    // Tighter than the server's 1 MB, yet well above the 16 kB for user data, so data somewhat too
    // large still gets the message of checkMetadata.
    registerJsonBody(auth, { bodyLimit: 64 * 1024, keepText: false });

    auth.setErrorHandler((error, request, reply) => {
      let failure: AuthError;
      if (error instanceof AuthError) failure = error;
      else if (error instanceof DatabaseError && statusOfDatabaseError(error.code, false) < 500) {
        // Input the database refused (a character it cannot store, a value too large).
        failure = new AuthError(400, 'validation_failed', error.message);
      } else {
        // Errors of Fastify itself carry a statusCode, such as 413 for a body over the limit, and
        // keep it. Errors without one, and database errors that are not the input's fault,
        // normally end as a 500: the details go to the log and the caller gets a fixed text.
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status < 500) {
          failure = new AuthError(status, 'bad_json', (error as Error).message);
        } else {
          request.log.error(error);
          failure = new AuthError(500, 'unexpected_failure', 'The account service failed.');
        }
      }
      return reply.code(failure.status).headers(failure.headers).send(failure.body());
    });

    auth.post('/auth/v1/signup', signUp);

    auth.post('/auth/v1/token', async (request) => {
      // The grant type is read from the query, not the body. A repeated parameter arrives as an
      // array, equals neither name and is refused.
      const grant = (request.query as Record<string, unknown>)['grant_type'];
      if (grant === 'password') return signInWithPassword(request);
      if (grant === 'refresh_token') return refresh(request);
      throw new AuthError(
        400,
        'unsupported_grant_type',
        `The grant_type "${String(grant)}" is not offered.`,
      );
    });

    auth.get('/auth/v1/user', async (request) => userJson((await signedIn(request)).user));

    auth.put('/auth/v1/user', async (request) => {
      const input = body(request);
      const { db, user } = await signedIn(request);
      // Null counts as not given, so a client may send email: null along with data. An empty
      // string is refused like a real change.
      for (const key of ['email', 'password', 'phone']) {
        if (input[key] !== undefined && input[key] !== null) {
          throw new AuthError(
            422,
            'validation_failed',
            'Changing the e-mail address, the password or the phone number is not offered.',
          );
        }
      }
      // Checked alone first, because a string or array spread into the merge would turn into index
      // keys. Then the merged result is checked: 12 kB stored and 8 kB of new keys each pass, but
      // their 20 kB do not. The spread replaces top-level keys just as the jsonb || of the update
      // does.
      const data = checkMetadata(input['data']);
      // The keys are merged into what is kept: the limit is on the whole, not on one update.
      checkMetadata({ ...userJson(user).user_metadata, ...data });
      // Null means the account was deleted after signedIn had read it.
      const updated = await updateMetadata(db, user.id, data);
      if (!updated) {
        throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      }
      return userJson(updated);
    });

    auth.post('/auth/v1/logout', async (request, reply: FastifyReply) => {
      const { db, claims } = await signedIn(request);
      const raw = (request.query as Record<string, unknown>)['scope'] ?? 'global';
      if (raw !== 'global' && raw !== 'local' && raw !== 'others') {
        throw new AuthError(400, 'validation_failed', 'scope must be global, local or others.');
      }
      // The scope is relative to the session in the caller's token: local ends that one, others
      // ends the rest, and global, the default, ends them all.
      await endSessions(db, claims.sub, claims.session_id, raw as LogoutScope);
      return reply.code(204).send();
    });

    auth.get('/auth/v1/verify', async (request, reply) => {
      limit(`verify:${request.ip}`);
      const token = (request.query as Record<string, unknown>)['token'];
      // The order matters: the database is awaited only for a token of plausible length, and
      // confirmEmail does the confirming as part of this test. It also clears the stored hash, so
      // opening the same link twice gives the 400 text the second time.
      const valid =
        typeof token === 'string' &&
        token.length > 0 &&
        token.length <= 200 &&
        (await confirmEmail(await database(), token));
      if (!valid) {
        return reply
          .code(400)
          .type('text/plain; charset=utf-8')
          .send(
            'This confirmation link is not valid any more. Sign up again with the same address and password to get a new one.',
          );
      }
      // The link is opened in a browser, so success leads on to the app; no session is started
      // here, and the user still has to sign in.
      return reply.redirect(`${config.publicUrl}/`, 303);
    });
  });
}
