import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackendClientService } from '../backend/backend-client.service';
import { type AccountUser } from '../auth/auth-user';
import { CURRENT_USER } from '../auth/current-user';
import { SERVER_FUNCTIONS, type ServerFunctions } from '../backend/server-functions';
import { SUPPORT_EMAIL } from '../config/build-settings';
import { PhoneBridge } from '../platform/phone-bridge';
import { VERSION_INFO } from '../version/version-info';
import {
  feedbackBody,
  feedbackMailText,
  feedbackMailto,
  feedbackPage,
  type FeedbackPayload,
  FeedbackService,
} from './feedback.service';

/**
 * Passed explicitly to the builders so that expected texts such as "1.16.1 (a1b2c3d)" stay the
 * same whatever version the build carries.
 */
const VERSION = { version: '1.16.1', commit: 'a1b2c3d', buildDate: '2026-07-01' };
/**
 * Has no email key on purpose: tests spread it and add an address only where the address matters.
 */
const ISSUE: FeedbackPayload = {
  kind: 'issue',
  message: 'The anchor alarm stayed silent',
  page: '/anchor',
};

describe('feedbackPage', () => {
  // The fragment is cut first, then the segment after a leading /join/ is masked. The match stops
  // at a slash or question mark, so "?from=mail" survives, and it is anchored at the start, so
  // /trips/join/t-1 keeps its last segment.
  it.each([
    ['/logbook?ship=Aurora', '/logbook?ship=Aurora'],
    ['/knots?knot=bowline#step-2', '/knots?knot=bowline'],
    ['/join/9f3c1e7a-secret', '/join/…'],
    ['/join/9f3c1e7a-secret?from=mail', '/join/…?from=mail'],
    ['/trips/join/t-1', '/trips/join/t-1'],
    ['', ''],
  ])('%s is sent as %s', (url, page) => {
    expect(feedbackPage(url)).toBe(page);
  });
});

describe('feedbackBody', () => {
  it('carries the payload, the version and the commit, in that order', () => {
    const body = feedbackBody({ ...ISSUE, email: 'crew@example.org' }, null, VERSION);
    // The key order needs its own check because toEqual ignores the order of properties.
    expect(Object.keys(body)).toEqual(['kind', 'message', 'email', 'page', 'appVersion', 'commit']);
    expect(body).toEqual({
      kind: 'issue',
      message: 'The anchor alarm stayed silent',
      email: 'crew@example.org',
      page: '/anchor',
      appVersion: '1.16.1',
      commit: 'a1b2c3d',
    });
  });

  // Each row gives the typed address, the account address and the one sent. Typed text is trimmed
  // before the choice, so three blanks become undefined and the account address takes over; null
  // and undefined accounts both mean there is nothing to fall back to.
  it.each([
    ['the typed address wins', 'crew@example.org', 'skipper@example.org', 'crew@example.org'],
    ['a cleared field falls back to the account', '', 'skipper@example.org', 'skipper@example.org'],
    ['blanks count as empty', '   ', 'skipper@example.org', 'skipper@example.org'],
    ['signed out with an empty field sends none', '', null, undefined],
    ['signed out without a field sends none', undefined, undefined, undefined],
  ])('%s', (_what, typed, account, sent) => {
    const body = feedbackBody({ ...ISSUE, email: typed }, account, VERSION);
    expect(body.email).toBe(sent);
    // An email key holding undefined would satisfy the line above as well; this one proves that
    // the key is left out altogether.
    expect('email' in body).toBe(sent !== undefined);
  });

  it('never names the token of an invitation link', () => {
    expect(feedbackBody({ ...ISSUE, page: '/join/tok3n-secret' }, null, VERSION).page).toBe(
      '/join/…',
    );
  });
});

describe('feedbackMailto', () => {
  // Splitting at the question mark gives exactly two parts, because any question mark inside the
  // subject or body is percent-encoded. The recipient keeps its "mailto:" prefix.
  const decode = (address: string) => {
    const [recipient, query] = address.split('?');
    const params = new URLSearchParams(query);
    return { recipient, subject: params.get('subject'), body: params.get('body') };
  };

  it('prefills an issue report that ends with the version and the page', () => {
    const mail = decode(feedbackMailto(ISSUE, 'help@tidelo.example', VERSION));
    expect(mail.recipient).toBe('mailto:help@tidelo.example');
    expect(mail.subject).toBe('Tidelo — issue report');
    expect(mail.body).toBe(
      'The anchor alarm stayed silent\n\nApp version: 1.16.1 (a1b2c3d)\nPage: /anchor',
    );
  });

  // The ampersand in the message would start a new query parameter if it were not encoded, cutting
  // the body off at "Love it ". The empty page is falsy, so its line is dropped along with the
  // line break before it.
  it('feedback has its own subject; without a page the body ends with the version', () => {
    const mail = decode(
      feedbackMailto(
        { kind: 'feedback', message: 'Love it & more', page: '' },
        SUPPORT_EMAIL,
        VERSION,
      ),
    );
    expect(mail.subject).toBe('Tidelo — feedback');
    expect(mail.body).toBe('Love it & more\n\nApp version: 1.16.1 (a1b2c3d)');
  });

  // The expected line carries its own line break, so the blank and absent rows also prove that no
  // empty line is left where the reply address would have stood.
  it.each([
    ['typed', 'crew@example.org', 'Reply to: crew@example.org\n'],
    ['blank', '   ', ''],
    ['absent', undefined, ''],
  ])('carries the reply address when one was typed (%s)', (_what, email, line) => {
    const mail = decode(feedbackMailto({ ...ISSUE, email }, 'x@y.z', VERSION));
    expect(mail.body).toBe(
      `The anchor alarm stayed silent\n\n${line}App version: 1.16.1 (a1b2c3d)\nPage: /anchor`,
    );
  });

  it('writes the same text into the e-mail as the dialog keeps for copying', () => {
    const payload = { ...ISSUE, email: 'crew@example.org' };
    expect(decode(feedbackMailto(payload, 'x@y.z', VERSION)).body).toBe(
      feedbackMailText(payload, VERSION),
    );
  });

  // Looks at the raw address, since decoding would hide the difference between "%20" and "+" for a
  // space. The dash becomes its three UTF-8 bytes, and the two "%0A" are the blank line after the
  // message.
  it('encodes subject and body as URI components', () => {
    const address = feedbackMailto({ ...ISSUE, message: 'a&b=c?' }, 'x@y.z', VERSION);
    expect(address).toContain(
      'subject=Tidelo%20%E2%80%94%20issue%20report&body=a%26b%3Dc%3F%0A%0A',
    );
  });

  it('leaves an invitation token out of the page line', () => {
    const mail = decode(feedbackMailto({ ...ISSUE, page: '/join/tok3n-secret' }, 'x@y.z', VERSION));
    expect(mail.body).not.toContain('tok3n');
  });
});

describe('FeedbackService', () => {
  let invoke: ReturnType<typeof vi.fn>;
  let opened: string[];
  // Created once for the whole suite, so it has to be set back to null before each test; otherwise
  // the signed-in user of one test would leak into the next.
  const user = signal<AccountUser | null>(null);

  beforeEach(() => {
    invoke = vi.fn();
    opened = [];
    user.set(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: SERVER_FUNCTIONS, useValue: { invoke } as unknown as ServerFunctions },
        { provide: CURRENT_USER, useValue: user },
        { provide: PhoneBridge, useValue: { openExternal: (url: string) => opened.push(url) } },
      ],
    });
  });

  it('calls send-feedback-email with the body and answers true without an error', async () => {
    invoke.mockResolvedValue({ data: { ok: true }, error: null });
    user.set({ email: 'skipper@example.org' });
    // The user is set before sending because the service reads the signal at the moment of the
    // call. The empty typed address then gives way to the account's.
    expect(await TestBed.inject(FeedbackService).sendFeedback({ ...ISSUE, email: '' })).toBe(true);
    expect(invoke).toHaveBeenCalledWith('send-feedback-email', {
      body: {
        kind: 'issue',
        message: ISSUE.message,
        email: 'skipper@example.org',
        page: '/anchor',
        appVersion: VERSION_INFO.version,
        commit: VERSION_INFO.commit,
      },
    });
  });

  // The setups are functions because the table is built before beforeEach has assigned the mock;
  // calling it directly in a row would fail on undefined. The rows cover both ways to fail: a
  // resolved answer holding an error, and a rejected promise.
  it.each([
    ['reports an error', () => invoke.mockResolvedValue({ data: null, error: new Error('500') })],
    ['fails outright', () => invoke.mockRejectedValue(new Error('offline'))],
  ])('answers false when the server function %s', async (_what, arrange) => {
    arrange();
    expect(await TestBed.inject(FeedbackService).sendFeedback(ISSUE)).toBe(false);
  });

  it('the fallback opens the prefilled e-mail to the support address', () => {
    TestBed.inject(FeedbackService).mailtoFallback(ISSUE);
    expect(opened).toEqual([feedbackMailto(ISSUE)]);
    expect(opened[0]).toMatch(new RegExp(`^mailto:${SUPPORT_EMAIL}\\?subject=`));
  });
});

// Through the real client library and server: sync.server.spec.ts ("calls the server
// functions with the signed-in user's token").
describe('the server-function call through the backend client', () => {
  // Takes a function returning a promise, not a finished client, so that a test can also make the
  // loading of the client fail.
  const provide = (client: () => Promise<unknown>) =>
    TestBed.configureTestingModule({
      providers: [{ provide: BackendClientService, useValue: { client } }],
    });

  it("passes the body on and hands back the function's answer", async () => {
    const invoke = vi.fn().mockResolvedValue({ data: { ok: true }, error: null });
    provide(() => Promise.resolve({ functions: { invoke } }));
    const result = await TestBed.inject(SERVER_FUNCTIONS).invoke('send-feedback-email', {
      body: { message: 'hi' },
    });
    expect(invoke).toHaveBeenCalledWith('send-feedback-email', { body: { message: 'hi' } });
    expect(result).toEqual({ data: { ok: true }, error: null });
  });

  // The two failures differ in what the message must contain: an error reported by the function
  // keeps its own text, "502", while a client that could not be loaded yields a message naming the
  // function that was called.
  it.each([
    [
      'reports an error',
      () =>
        Promise.resolve({
          functions: { invoke: () => Promise.resolve({ data: null, error: new Error('502') }) },
        }),
      '502',
    ],
    ['cannot be loaded', () => Promise.reject(new Error('offline')), 'send-feedback-email'],
  ])('answers an error instead of throwing when the client %s', async (_what, client, text) => {
    provide(client);
    const result = await TestBed.inject(SERVER_FUNCTIONS).invoke('send-feedback-email', {
      body: {},
    });
    expect(result.data).toBeNull();
    expect(result.error?.message).toContain(text);
  });
});
