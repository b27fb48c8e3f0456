/*
 * Checks the texts and flags that a daily forecast turns into on its card, including how missing
 * figures are written. The cases start from one complete day and override single fields through a
 * spread, so the shared day is never changed.
 */
import { registerLocales } from '../../core/i18n';
import { type DailyForecastDay } from '../../core/weather';
import { dayCard } from './day-cards';

const DAY: DailyForecastDay = {
  date: '2026-07-27',
  weatherCode: 2,
  tempMaxC: 24.6,
  tempMinC: 19.8,
  windMaxKn: 22.7,
  windGustMaxKn: 38.9,
  windDirectionDeg: 158,
  precipitationMm: 12.84,
  precipitationProbabilityPct: 87,
  sunrise: '05:24',
  sunset: '20:16',
  sunshinePct: 24,
  cloudCoverPct: 88,
};

describe('day cards', () => {
  // Angular has only its US English locale data built in, so the other languages' data must be
  // registered before a date is formatted in them.
  beforeAll(() => registerLocales());

  it('dates the card on the day’s own calendar, capitalised, in the active language', () => {
    expect(dayCard(DAY, 'en').label).toBe('Mon 27 Jul');
    expect(dayCard(DAY, 'sk').label).toBe('Po 27 Júl');
    expect(dayCard(DAY, 'it').label).toBe('Lun 27 Lug');
  });

  it('shows the weather, sky and rain figures', () => {
    expect(dayCard(DAY, 'en')).toMatchObject({
      code: { icon: 'wb_sunny', labelKey: 'partlyCloudy', color: '#fbbf24' },
      sunshine: '24%',
      cloud: '88%',
      showPrecip: true,
      precip: '87% · 12.8 mm',
    });
  });

  // A missing figure counts as 0 when deciding whether to show the line, but is still written as a
  // dash: null with 0.4 mm shows the line, null with null hides it.
  it.each([
    [0, 0, false, '0% · 0 mm'],
    [10, 0, true, '10% · 0 mm'],
    [0, 0.25, true, '0% · 0.3 mm'],
    [null, 0.4, true, '— · 0.4 mm'],
    [35, null, true, '35% · —'],
    [null, null, false, '— · —'],
  ])('a chance of %s %% and %s mm: line shown %s, "%s"', (pct, mm, shown, text) => {
    const card = dayCard({ ...DAY, precipitationProbabilityPct: pct, precipitationMm: mm }, 'en');
    expect([card.showPrecip, card.precip]).toEqual([shown, text]);
  });

  it('writes a dash for every figure the forecast lacks, never NaN or 0', () => {
    const card = dayCard(
      { ...DAY, weatherCode: null, sunshinePct: null, cloudCoverPct: null },
      'en',
    );
    expect([card.code, card.sunshine, card.cloud]).toEqual([null, '—', '—']);
  });
});
