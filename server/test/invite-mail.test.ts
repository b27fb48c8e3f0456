import { describe, expect, it } from 'vitest';
import {
  type InvitationForMail,
  inviteMail,
  oneLine,
  parseInviteMailRequest,
  tokenOfLink,
} from '../functions/invite-mail.ts';

const TOKEN = 'ab'.repeat(32);

describe('the token of an invitation link', () => {
  it.each([
    [`https://tidelo.example/join/${TOKEN}`, TOKEN],
    [`http://localhost:4200/join/${TOKEN}/`, TOKEN],
    [`https://tidelo.example/join/${TOKEN}?from=mail#top`, TOKEN],
    [`/join/${TOKEN}`, TOKEN],
    [`https://tidelo.example/join/${TOKEN.toUpperCase()}`, null],
    [`https://tidelo.example/join/${TOKEN.slice(1)}`, null],
    [`https://tidelo.example/trips/${TOKEN}`, null],
    [`https://tidelo.example/join/${TOKEN}/more`, null],
    ['join me', null],
  ])('%s gives %s', (link, token) => {
    expect(tokenOfLink(link)).toBe(token);
  });

  it('reads the payload the app sends and needs no more than its link', () => {
    expect(
      parseInviteMailRequest({
        email: ' Crew@Example.org ',
        link: `https://x.example/join/${TOKEN}`,
        resourceName: 'ignored',
        permission: 'ignored',
        inviterEmail: null,
      }),
    ).toEqual({ token: TOKEN, email: 'Crew@Example.org' });
    expect(parseInviteMailRequest({ link: `/join/${TOKEN}` })).toEqual({
      token: TOKEN,
      email: null,
    });
    expect(() => parseInviteMailRequest([`/join/${TOKEN}`])).toThrow('JSON object');
    expect(() => parseInviteMailRequest({ link: 42 })).toThrow('invitation link');
    expect(() => parseInviteMailRequest({ link: `/join/${TOKEN}`, email: 7 })).toThrow('e-mail');
  });
});

describe('names in one line', () => {
  it.each([
    ['Adriatic 2026', 'Adriatic 2026'],
    ['Adriatic\r\nBcc: all@example.org', 'Adriatic Bcc: all@example.org'],
    ['  Kornati \t\u0000 trip  ', 'Kornati trip'],
    ['a\u2028b\u200bc', 'a b c'],
    ['x'.repeat(130), 'x'.repeat(119) + '…'],
  ])('%j reads %j', (text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });
});

describe('the invitation mail', () => {
  const invite: InvitationForMail = {
    token: TOKEN,
    email: 'crew@example.org',
    permission: 'viewer',
    expires_at: new Date('2026-08-01T10:00:00Z'),
    uses_left: 1,
    live: true,
    resource_types: ['trip', 'ship'],
    resource_names: ['Adriatic\nBcc: x@example.org', ''],
    inviter_email: 'ana@example.org',
    inviter_first_name: 'Ana',
    inviter_last_name: null,
  };

  it('builds its link from the server’s address and names its sender', () => {
    const mail = inviteMail(invite, 'https://tidelo.example');
    expect(mail.subject).toBe(
      'Ana invites you to the trip “Adriatic Bcc: x@example.org” and the boat on Tidelo',
    );
    expect(mail.replyTo).toBe('ana@example.org');
    expect(mail.text).toContain(`https://tidelo.example/join/${TOKEN}\n`);
    expect(mail.text).toContain('Ana (ana@example.org) invites you');
    expect(mail.text).toContain('as Viewer: you may read the logbook and the trip.');
    expect(mail.text).toContain(
      'The invitation is for crew@example.org and can be used once. It expires at 2026-08-01 10:00 UTC.',
    );
  });

  it('says no more than the invitation holds', () => {
    const text = inviteMail(
      { ...invite, uses_left: null, expires_at: null, inviter_first_name: null },
      'https://tidelo.example',
    ).text;
    expect(text).toContain('ana@example.org (ana@example.org) invites you');
    expect(text).toContain('The invitation is for crew@example.org.\n');
  });
});
