/*
 * Renders the display pipes in a small host component and checks the text a reader would see.
 * `host` configures a test module with test translations, sets the inputs a case names and waits
 * until the fixture is stable; the case then reads a span by its class. The cases about
 * preferences and language go on to change a shared service after the first render and wait again,
 * which shows that the text follows state that is no argument of the pipe.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations, translationFile } from '../testing/translations';
import { BeaufortPipe } from './beaufort.pipe';
import { SeaStatePipe } from './sea-state.pipe';
import { TimeOfDayPipe } from './time-of-day.pipe';
import { UnitValuePipe } from './unit-value.pipe';
import { type UnitKind } from './units';
import { UnitsService } from './units.service';

/** The sea-state keys of a log entry, calm to phenomenal. */
const SEA_STATES = [
  'calm',
  'rippled',
  'wavelets',
  'slight',
  'moderate',
  'rough',
  'very-rough',
  'high',
  'very-high',
  'phenomenal',
];

/**
 * With OnPush and unchanged inputs, a later change of preference or language reaches the spans
 * because the impure pipes read signals while the template runs. A pure pipe would not run again
 * for the same arguments.
 */
@Component({
  selector: 'app-pipes-host',
  imports: [BeaufortPipe, SeaStatePipe, TimeOfDayPipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="value">{{ value() | unitValue: kind() : digits() }}</span>
    <span class="time">{{ time() | timeOfDay }}</span>
    <span class="beaufort">{{ knots() | beaufort }}</span>
    <span class="sea">{{ sea() | seaState }}</span>`,
})
class PipesHost {
  readonly value = input<number | null | undefined>(null);
  readonly kind = input<UnitKind>('speed');
  readonly digits = input(1);
  readonly time = input<string | null>(null);
  readonly knots = input<number | null>(null);
  readonly sea = input<string | null>(null);
}

/**
 * The names are checked against the inputs of the host, while the values are `unknown`, so table
 * rows that give `kind` as a plain string still compile. Inputs left out keep their defaults, and
 * a null default renders as a dash or as empty text.
 */
async function host(inputs: Partial<Record<keyof PipesHost, unknown>>) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(PipesHost);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  // The query runs at every call, so one `text` function serves both before and after a change.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.trim();
  return { fixture, text };
}

describe('display pipes', () => {
  // `UnitsService` reads its stored record when it is created, so a preference left by an earlier
  // case would change the expected units.
  beforeEach(() => localStorage.clear());

  it.each([
    [12.5, 'speed', 1, '12.5 kn'],
    [0, 'speed', 1, '0.0 kn'],
    [3.456, 'distance', 2, '3.46 nm'],
    [35, 'length', 0, '35 m'],
    [null, 'speed', 1, '—'],
    [undefined, 'temperature', 1, '—'],
    [Number.NaN, 'speed', 1, '—'],
  ])('unitValue of %s %s with %d decimals reads %s', async (value, kind, digits, text) => {
    const view = await host({ value, kind, digits });
    expect(view.text('.value')).toBe(text);
  });

  it('unitValue and timeOfDay follow a change of the preference at once', async () => {
    const view = await host({ value: 12.5, time: '14:05:00' });
    expect(view.text('.value')).toBe('12.5 kn');
    expect(view.text('.time')).toBe('14:05');
    // 12.5 kn × 1.852 = 23.15, which one decimal shows as 23.2; hour 14 becomes 2 PM.
    TestBed.inject(UnitsService).set({ speed: 'kmh', time: '12h' });
    await view.fixture.whenStable();
    expect(view.text('.value')).toBe('23.2 km/h');
    expect(view.text('.time')).toBe('2:05 PM');
  });

  it.each([
    [null, ''],
    ['', ''],
    ['06:12', '06:12'],
  ])('timeOfDay of %o reads %o', async (time, text) => {
    const view = await host({ time });
    expect(view.text('.time')).toBe(text);
  });

  it.each([
    [0, '0 – Calm'],
    [1, '0 – Calm'],
    [1.01, '1 – Light air'],
    [16, '4 – Moderate breeze'],
    [16.5, '5 – Fresh breeze'],
    [63, '11 – Violent storm'],
    [63.5, '12 – Hurricane'],
    [null, ''],
  ])('beaufort of %s kn reads %s', async (knots, text) => {
    const view = await host({ knots });
    expect(view.text('.beaufort')).toBe(text);
  });

  it('every force 0 to 12 and every sea state has its text in each full language', () => {
    for (const lang of ['en', 'sk', 'cs', 'it']) {
      const logbook = translationFile(lang)['logbook'] as Record<string, Record<string, string>>;
      // Integer-like keys are listed in ascending order whatever their order in the file, so this
      // checks that exactly 0 to 12 exist.
      expect(Object.keys(logbook['beaufort']), lang).toEqual(
        Array.from({ length: 13 }, (_, force) => String(force)),
      );
      // Text keys keep the order they were written in, so the states must also stand in this order
      // in each file.
      expect(Object.keys(logbook['seaState']), lang).toEqual(SEA_STATES);
    }
  });

  it.each([
    ['calm', 'Calm (0)'],
    ['very-rough', 'Very Rough (6)'],
    ['phenomenal', 'Phenomenal (9)'],
    [null, ''],
  ])('seaState of %o reads %o', async (sea, text) => {
    const view = await host({ sea });
    expect(view.text('.sea')).toBe(text);
  });

  it('beaufort and seaState follow a change of language', async () => {
    const view = await host({ knots: 20, sea: 'moderate' });
    expect(view.text('.beaufort')).toBe('5 – Fresh breeze');
    // `use` returns an observable; awaiting its first value puts the language in place before the
    // text is read.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    await view.fixture.whenStable();
    expect(view.text('.beaufort')).toBe('5 – Vento teso');
    expect(view.text('.sea')).toBe('Molto mosso (4)');
    // Greek has neither, so English answers.
    await firstValueFrom(TestBed.inject(TranslateService).use('el'));
    await view.fixture.whenStable();
    expect(view.text('.beaufort')).toBe('5 – Fresh breeze');
  });
});
