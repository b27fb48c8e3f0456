/*
 * Drives running servers over HTTP and checks what they answer and what they leave behind in mail,
 * files and database. Each describe block starts a server of its own in beforeAll, with just the
 * settings that block is about, and its tests share that server. Local peers play the SMTP server
 * and the feeds host and log what reaches them, so a refusal can be checked twice: by its status
 * and by a log that did not grow. A peer has to run before the server does, because its address is
 * one of the server's settings.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxDir } from '../../mail/mailer.ts';
import { publicFolder } from '../../storage/public-files.ts';
import { startHttpPeer, startSmtpPeer, type HttpPeer, type SmtpPeer } from '../support/peers.ts';
import { DATABASE_KIND, startServer, type TestServer } from '../support/server.ts';

/**
 * A body the function accepts. Most refusal cases below spread it and spoil one field, so it has
 * to stay valid: otherwise a 400 could come from a field the case is not about.
 */
const FEEDBACK = {
  kind: 'issue',
  message: 'The anchor alarm went off in a flat calm.',
  email: 'crew@example.org',
  page: '/anchor?radius=40',
  appVersion: '1.16.1',
  commit: 'abc1234',
};

/**
 * The functions client returns a refusal as an error value instead of throwing, and keeps the raw
 * Response in its context. A response body can be read only once, so call this once per error.
 */
async function statusOf(error: unknown): Promise<{ status: number; message: string }> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  const response = (error as FunctionsHttpError).context as Response;
  return { status: response.status, message: ((await response.json()) as { error: string }).error };
}

describe(`send-feedback-email through an SMTP server (${DATABASE_KIND})`, () => {
  let smtp: SmtpPeer;
  let server: TestServer;
  beforeAll(async () => {
    smtp = await startSmtpPeer();
    // Confirmation is switched on here, so a sign-up sends mail to the same peer as the feedback
    // does. Tests that count mails have to allow for that.
    server = await startServer({
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Tidelo <tidelo@example.org>',
      TIDELO_FEEDBACK_TO: 'support@example.org',
      TIDELO_CONFIRM_EMAIL: 'true',
    });
  });
  afterAll(async () => {
    // Reverse of the start order: the server goes first, while the peer it mails to is still up.
    await server.close();
    await smtp.close();
  });

  it('mails the message with the reply address and the account of the token', async () => {
    const client = server.client();
    await client.auth.signUp({ email: 'sender@example.org', password: 'harbour' });
    // Confirms the address straight in the database instead of following the mailed link, so that
    // the password sign-in below gets a session.
    await server.db.query(`UPDATE auth.users SET email_confirmed_at = now() WHERE email = $1`, [
      'sender@example.org',
    ]);
    // The session stays in this client, which sends its token along with the function call. The
    // account line of the mail comes from that token, the reply address from the body.
    await client.auth.signInWithPassword({ email: 'sender@example.org', password: 'harbour' });
    // Empties the peer's own array in place, dropping the mail of the sign-up above; otherwise the
    // count of one below would not hold.
    smtp.mails.length = 0;

    const { data, error } = await client.functions.invoke('send-feedback-email', {
      body: FEEDBACK,
    });
    expect(error).toBeNull();
    expect(data).toEqual({ sent: true });
    expect(smtp.mails).toHaveLength(1);
    const mail = smtp.mails[0];
    expect(mail.user).toBe('tidelo');
    expect(mail.from).toBe('tidelo@example.org');
    expect(mail.to).toEqual(['support@example.org']);
    expect(mail.text).toContain('Reply-To: crew@example.org');
    // The subject is a Q-encoded header word, in which an underscore stands for a blank. The m
    // flag lets ^ and $ match at the ends of one header line inside the whole mail.
    expect(mail.text).toMatch(/^Subject: =\?UTF-8\?Q\?Tidelo_.*issue_report\?=$/m);
    expect(mail.text).toContain(FEEDBACK.message);
    expect(mail.text).toContain('Account: sender@example.org');
    expect(mail.text).toContain('App version: 1.16.1 (abc1234)');
    expect(mail.text).toContain('Page: /anchor?radius=40');
  });

  it('takes a message of three blanks from somebody not signed in', async () => {
    // Blanks count towards the length: three pass here, while the two characters of "ok" are
    // refused below. The body also leaves out email and page, which shows that both are optional.
    const { error } = await server.client().functions.invoke('send-feedback-email', {
      body: { kind: 'feedback', message: '   ', appVersion: '1.16.1', commit: 'abc1234' },
    });
    expect(error).toBeNull();
    expect(smtp.mails.at(-1)?.text).toContain('Account: not signed in');
  });

  // One case per rule of the body. The lengths sit right at the limits: 2 characters is one too
  // few, 10,001 one too many. The address with a line break would begin a second header line if it
  // were copied into Reply-To as it is.
  it.each([
    ['a message of two characters', { ...FEEDBACK, message: 'ok' }],
    ['a message that is not text', { ...FEEDBACK, message: 42 }],
    ['an unknown kind', { ...FEEDBACK, kind: 'praise' }],
    ['a reply address that is none', { ...FEEDBACK, email: 'crew at sea' }],
    [
      'a reply address with a second header in it',
      { ...FEEDBACK, email: 'a@b.org\r\nBcc: all@x.org' },
    ],
    ['a page of many lines', { ...FEEDBACK, page: '/a\n/b' }],
    ['a message over 10,000 characters', { ...FEEDBACK, message: 'x'.repeat(10_001) }],
    ['a list instead of an object', [FEEDBACK]],
  ])('refuses %s with 400', async (_, body) => {
    // The log still holds mails of earlier tests, so the check is that it did not grow, not that
    // it is empty.
    const before = smtp.mails.length;
    const { error } = await server.client().functions.invoke('send-feedback-email', { body });
    const { status, message } = await statusOf(error);
    expect(status).toBe(400);
    expect(message.length).toBeGreaterThan(5);
    expect(smtp.mails.length).toBe(before);
  });

  it('mails the confirmation link of a sign-up', async () => {
    // Cleared so that index 0 below is the mail of this sign-up.
    smtp.mails.length = 0;
    const { error } = await server
      .client()
      .auth.signUp({ email: 'new.crew@example.org', password: 'harbour' });
    expect(error).toBeNull();
    expect(smtp.mails[0].to).toEqual(['new.crew@example.org']);
    expect(smtp.mails[0].text).toContain('/auth/v1/verify?type=signup&token=');
  });

  it('answers an unknown function with 404', async () => {
    const { error } = await server.client().functions.invoke('send-everything', { body: {} });
    expect((await statusOf(error)).status).toBe(404);
  });
});

describe(`mail that cannot be sent (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    const smtp = await startSmtpPeer();
    await smtp.close(); // its port is free now: nothing answers there
    server = await startServer({
      SMTP_URL: smtp.url,
      TIDELO_FEEDBACK_TO: 'support@example.org',
      TIDELO_CONFIRM_EMAIL: 'true',
    });
  });
  afterAll(() => server.close());

  it('is an error to the feedback dialog, so that it falls back to a mail of its own', async () => {
    const { error } = await server
      .client()
      .functions.invoke('send-feedback-email', { body: FEEDBACK });
    // 502 stands for a mail server that failed. A refused body gives 400 and a missing feedback
    // address 503, so the three causes can be told apart.
    expect((await statusOf(error)).status).toBe(502);
  });

  it('undoes a sign-up whose link could not be mailed, so that it can be tried again', async () => {
    const first = await server
      .client()
      .auth.signUp({ email: 'unlucky@example.org', password: 'harbour' });
    expect(first.error?.message).toBe('Error sending confirmation email');
    // Asks the database itself, since the error alone does not tell whether the user row was
    // removed again.
    const users = await server.db.query(
      `SELECT 1 FROM auth.users WHERE email = 'unlucky@example.org'`,
    );
    expect(users.rows).toHaveLength(0);
  });
});

describe(`the outbox folder and the limits of feedback (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    // No SMTP_URL is set, which is what sends the mail to the outbox folder. The limit of 2 lets
    // the test reach it with three calls.
    server = await startServer({
      TIDELO_FEEDBACK_TO: 'support@example.org',
      TIDELO_FEEDBACK_RATE_LIMIT: '2',
    });
  });
  afterAll(() => server.close());

  it('writes the mail into the outbox without an SMTP server, then stops the third message', async () => {
    // Each call uses a new client that is not signed in, so the limit is seen to hold across
    // client objects.
    const send = () => server.client().functions.invoke('send-feedback-email', { body: FEEDBACK });
    expect((await send()).error).toBeNull();
    const dir = outboxDir(server.dataDir);
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    const mail = readFileSync(join(dir, files[0]), 'utf8');
    expect(mail).toContain('To: support@example.org');
    expect(mail).toContain('Reply-To: crew@example.org');
    expect((await send()).error).toBeNull();
    const third = await send();
    expect((await statusOf(third.error)).status).toBe(429);
    // Sends one and two wrote a file each and the third was answered with 429, so two files
    // remain: a message over the limit is not written either.
    expect(readdirSync(dir)).toHaveLength(2);
  });
});

describe(`without a feedback address (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers the feedback function with an error the app falls back on', async () => {
    const { error } = await server
      .client()
      .functions.invoke('send-feedback-email', { body: FEEDBACK });
    const { status, message } = await statusOf(error);
    expect(status).toBe(503);
    // The message names the setting that is absent, so whoever runs the server can see what to
    // configure.
    expect(message).toContain('TIDELO_FEEDBACK_TO');
  });
});

describe(`the public releases folder (${DATABASE_KIND})`, () => {
  let server: TestServer;
  const version = { version: '1.17.0', commit: 'def5678', buildDate: '2026-08-01' };
  beforeAll(async () => {
    server = await startServer();
    const folder = publicFolder(server.dataDir, 'releases');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'version.json'), JSON.stringify(version, null, 2));
    writeFileSync(join(folder, 'tidelo.apk'), Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // This file and the next exist on disk with the same marker text. A 404 for them is therefore
    // a refusal and not a missing file, and the marker must not turn up in any of the answers
    // below.
    writeFileSync(join(folder, '.env'), 'not-for-the-public');
    writeFileSync(join(server.dataDir, 'jwt-secret'), 'not-for-the-public');
  });
  afterAll(() => server.close());

  it('serves version.json and the phone package at the addresses the app builds', async () => {
    // getPublicUrl only puts a string together and sends no request, so the address is compared
    // first and fetched afterwards.
    const { data } = server.client().storage.from('releases').getPublicUrl('version.json');
    expect(data.publicUrl).toBe(`${server.url}/storage/v1/object/public/releases/version.json`);
    const response = await fetch(data.publicUrl, { cache: 'no-store' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    // no-cache allows a stored copy but makes the client ask again before using it, so a new
    // release is noticed.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual(version);

    const apk = await fetch(`${server.url}/storage/v1/object/public/releases/tidelo.apk`);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await apk.arrayBuffer())).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  it.each([
    ['a file that is not there', '/storage/v1/object/public/releases/tidelo-2.apk', 404],
    ['another folder', '/storage/v1/object/public/avatars/version.json', 404],
    ['a way out of the folder', '/storage/v1/object/public/releases/%2e%2e/%2e%2e/jwt-secret', 404],
    ['an encoded way out', '/storage/v1/object/public/releases/..%2F..%2Fjwt-secret', 404],
    ['a hidden file', '/storage/v1/object/public/releases/.env', 404],
  ])('answers %s with 404 and nothing else', async (_, path, status) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).not.toContain('not-for-the-public');
    // JSON.parse throws on anything but JSON, so this also checks that the refusal is a JSON
    // answer with a message.
    expect(JSON.parse(text)).toHaveProperty('message');
  });

  it('is read-only to clients', async () => {
    // With upsert the upload asks to replace the file, so the refusal cannot be put down to the
    // name being taken.
    const { error } = await server.client().storage.from('releases').upload('version.json', '{}', {
      upsert: true,
    });
    expect(error).toBeTruthy();
    const response = await fetch(`${server.url}/storage/v1/object/releases/version.json`, {
      method: 'DELETE',
    });
    expect(response.status).toBe(403);
    // The body is not needed; cancelling it frees the connection.
    await response.body?.cancel();
    // Reads the file again, because a refusal only counts if neither the upload nor the delete
    // changed it.
    const kept = await fetch(`${server.url}/storage/v1/object/public/releases/version.json`);
    expect(await kept.json()).toEqual(version);
  });
});

describe(`the warnings feeds path (${DATABASE_KIND})`, () => {
  let feeds: HttpPeer;
  let other: HttpPeer;
  let server: TestServer;
  const feed = { warnings: [{ alert: { identifier: 'hr-1', info: [] } }] };
  beforeAll(async () => {
    // Target of the redirect below. Its answer is never meant to be fetched; the test looks at its
    // request log, which has to stay empty.
    other = await startHttpPeer((_request, response) => response.end('{"elsewhere":true}'));
    feeds = await startHttpPeer((request, response) => {
      if (request.url === '/api/v1/warnings/feeds-croatia') {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(feed));
      } else if (request.url === '/api/v1/warnings/feeds-bosnia-and-herzegovina') {
        response.writeHead(302, { location: `${other.url}/steal` }).end();
      } else if (request.url === '/api/v1/warnings/feeds-huge') {
        // 9 × 1024 × 1024 = 9,437,184 bytes, more than the server is willing to read from a feed.
        response.end('x'.repeat(9 * 1024 * 1024));
      } else {
        response.writeHead(404).end('not found');
      }
    });
    server = await startServer({ TIDELO_HOST_METEO_ALARM_FEEDS: feeds.url });
  });
  afterAll(async () => {
    await server.close();
    await feeds.close();
    await other.close();
  });

  it('forwards a country feed from the configured host', async () => {
    const response = await fetch(`${server.url}/api/meteoalarm/feeds-croatia`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(feed);
    // The server maps its own path to that of the host: /api/meteoalarm/feeds-croatia becomes
    // /api/v1/warnings/feeds-croatia.
    expect(feeds.requests.at(-1)).toBe('/api/v1/warnings/feeds-croatia');
  });

  it('passes on a 404, which the app reads as "no service for this country"', async () => {
    // The name has a valid form, so the request does reach the peer and ends in its last branch.
    // That 404 is handed on unchanged, unlike the redirect and the oversized feed, which become
    // 502.
    const response = await fetch(`${server.url}/api/meteoalarm/feeds-atlantis`);
    expect(response.status).toBe(404);
  });

  it('follows no redirect and reads no oversized feed', async () => {
    const redirected = await fetch(`${server.url}/api/meteoalarm/feeds-bosnia-and-herzegovina`);
    expect(redirected.status).toBe(502);
    expect(other.requests).toEqual([]);
    const huge = await fetch(`${server.url}/api/meteoalarm/feeds-huge`);
    expect(huge.status).toBe(502);
  });

  // Names that break the expected form: a capital letter, an empty country, encoded slashes, an
  // encoded @, no feeds- prefix and an encoded zero byte. They get 400, which keeps them apart
  // from the 404 of an unknown country.
  it.each([
    '/api/meteoalarm/feeds-Croatia',
    '/api/meteoalarm/feeds-',
    '/api/meteoalarm/feeds-croatia%2F..%2F..%2Fadmin',
    '/api/meteoalarm/feeds-croatia%40evil.example',
    '/api/meteoalarm/warnings',
    '/api/meteoalarm/feeds-croatia%00',
  ])('refuses %s without asking the feeds host', async (path) => {
    const before = feeds.requests.length;
    const response = await fetch(server.url + path);
    expect(response.status).toBe(400);
    expect(feeds.requests.length).toBe(before);
  });

  it('passes on no query of its own', async () => {
    const response = await fetch(`${server.url}/api/meteoalarm/feeds-croatia?host=evil.example`);
    expect(response.status).toBe(200);
    // The logged address has no question mark: the query of the caller is dropped, and the request
    // is still answered.
    expect(feeds.requests.at(-1)).toBe('/api/v1/warnings/feeds-croatia');
  });

  it('answers GET only', async () => {
    const response = await fetch(`${server.url}/api/meteoalarm/feeds-croatia`, { method: 'POST' });
    expect(response.status).toBe(404);
  });
});

describe(`a feeds host that does not answer (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    // Started and closed again only to get an address where nothing listens any more; the handler
    // never has to answer.
    const gone = await startHttpPeer(() => undefined);
    await gone.close();
    server = await startServer({ TIDELO_HOST_METEO_ALARM_FEEDS: gone.url });
  });
  afterAll(() => server.close());

  it('answers 504', async () => {
    // 504 means the host could not be reached; a host that answers with something unusable gives
    // 502, as in the block above.
    expect((await fetch(`${server.url}/api/meteoalarm/feeds-croatia`)).status).toBe(504);
  });
});
