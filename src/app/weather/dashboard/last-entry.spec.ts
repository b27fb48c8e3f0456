/*
 * Checks how lastEntryFigures turns a log entry into display values: a complete record first, then
 * records with zero, empty or missing fields.
 */
import { registerLocales } from '../../core/i18n';
import { createDefaultEntry, type LogEntry } from '../../core/records';
import { lastEntryFigures } from './last-entry';

const ENTRY = {
  ...createDefaultEntry(),
  id: 'e1',
  createdAt: '',
  updatedAt: '',
  shipName: 'Luna',
  portDeparture: 'Split',
  portArrival: 'Hvar',
  date: '2026-07-23',
  time: '16:40:00',
  windSpeed: 14.5,
  speed: 6.2,
  courseSteered: 0,
  airTemperature: 27.5,
  barometricPressure: 1013.2,
} as LogEntry;

describe('the last entry’s figures', () => {
  // Formatting the Czech date below needs that locale's data registered first.
  beforeAll(() => registerLocales());

  it('shows the route, the date in the active language and every figure', () => {
    expect(lastEntryFigures(ENTRY, 'en')).toEqual({
      from: 'Split',
      to: 'Hvar',
      date: '23 Jul 2026',
      windKn: 14.5,
      speedKn: 6.2,
      course: '0',
      airTempC: 27.5,
      pressure: '1,013.2',
    });
    expect(lastEntryFigures(ENTRY, 'cs').date).toBe('23 čvc 2026');
  });

  // Zero and undefined have to end the same way: null, which the widget shows as a dash.
  it.each([
    ['a calm logged as 0', { windSpeed: 0, speed: 0 }],
    ['an older record without them', { windSpeed: undefined, speed: undefined }],
  ])('writes a dash for the wind and speed of %s', (_case, fields) => {
    const figures = lastEntryFigures({ ...ENTRY, ...fields } as LogEntry, 'en');
    expect([figures.windKn, figures.speedKn]).toEqual([null, null]);
  });

  it('writes a dash for a course, pressure, temperature or port an older record lacks', () => {
    // Each field is missing in its own way: empty, undefined, null and not a number. The texts
    // become dashes themselves, while the temperature becomes null.
    const older = {
      ...ENTRY,
      portArrival: '',
      courseSteered: undefined,
      barometricPressure: null,
      airTemperature: Number.NaN,
    } as unknown as LogEntry;
    expect(lastEntryFigures(older, 'en')).toMatchObject({
      to: '—',
      course: '—',
      pressure: '—',
      airTempC: null,
    });
  });
});
