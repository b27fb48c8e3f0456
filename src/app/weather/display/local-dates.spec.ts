/*
 * Checks that forecast texts keep their own calendar day in time zones far apart, that the locale
 * shapes the day and month names, and that text in another form gives null or an empty string. The
 * zone is switched through the process's TZ variable, and the locale data is registered once
 * before any formatting.
 */
import { registerLocales } from '../../core/i18n';
import { capitalizeWords, formatLocalDate, localDateTime } from './local-dates';

describe('local forecast dates', () => {
  const zone = process.env['TZ'];
  beforeAll(() => registerLocales());
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each(['America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])(
    'a day and an hour stay on their own calendar day in %s',
    (timeZone) => {
      process.env['TZ'] = timeZone;
      // Proves first that the zone switch took effect. The offset counts minutes behind UTC, so
      // UTC-8 gives 480 and UTC+14 gives -840.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(
        { 'America/Los_Angeles': 480, UTC: 0, 'Pacific/Kiritimati': -840 }[timeZone],
      );
      expect(formatLocalDate('2026-07-24', 'EEE d MMM', 'en')).toBe('Fri 24 Jul');
      expect(formatLocalDate('2026-07-24T00:00', 'd MMM HH:mm', 'en')).toBe('24 Jul 00:00');
      expect(formatLocalDate('2026-07-24T23:00', 'd MMM', 'en')).toBe('24 Jul');
      const date = localDateTime('2026-07-25T06:30')!;
      expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([25, 6, 30]);
    },
  );

  it('formats in the active language', () => {
    expect(formatLocalDate('2026-07-27', 'EEE d MMM', 'sk')).toBe('po 27 júl');
    expect(capitalizeWords(formatLocalDate('2026-07-27', 'EEE d MMM', 'it'))).toBe('Lun 27 Lug');
  });

  it.each(['', 'tomorrow', '24.7.2026'])('gives nothing for "%s"', (text) => {
    expect(localDateTime(text)).toBeNull();
    expect(formatLocalDate(text, 'd MMM', 'en')).toBe('');
  });

  it('capitalises every word, leaving numbers and capitals', () => {
    expect(capitalizeWords('pon 27 júl')).toBe('Pon 27 Júl');
    expect(capitalizeWords('Fri 24 Jul')).toBe('Fri 24 Jul');
  });
});
