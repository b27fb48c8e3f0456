/*
 * Drives the settings page through the Material button-toggle harnesses, so the cases act on what
 * a user can click and read. `setUp` renders the page and returns a harness loader beside the raw
 * element. The cases check both directions: a click must reach the preferences held by
 * `UnitsService`, and a change made through the service must reach the toggles.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonToggleGroupHarness } from '@angular/material/button-toggle/testing';
import { provideTestTranslations } from '../testing/translations';
import { SettingsComponent } from './settings.component';
import { DEFAULT_UNIT_PREFS } from './units';
import { UnitsService } from './units.service';

async function setUp() {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(SettingsComponent);
  await fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return { fixture, loader, element: fixture.nativeElement as HTMLElement };
}

describe('SettingsComponent', () => {
  // The first case expects the default choices to be checked, which holds only when no stored
  // preferences are found.
  beforeEach(() => localStorage.clear());

  it('one row per kind, in order, each with its choices labelled by their symbols', async () => {
    const { loader, element } = await setUp();
    expect(element.querySelector('h1')!.textContent).toBe('Units & settings');
    expect([...element.querySelectorAll('.label span')].map((label) => label.textContent)).toEqual([
      'Speed (wind & boat)',
      'Distance',
      'Length (anchor radius, GPS accuracy)',
      'Temperature',
      'Time format',
    ]);
    // The groups come in page order, so index 0 is speed, 1 is distance and 4 is the time format
    // in the cases below.
    const groups = await loader.getAllHarnesses(MatButtonToggleGroupHarness);
    const labels = await Promise.all(
      groups.map(async (group) =>
        Promise.all((await group.getToggles()).map((toggle) => toggle.getText())),
      ),
    );
    expect(labels).toEqual([
      ['kn', 'km/h', 'm/s', 'mph'],
      ['nm', 'km', 'mi'],
      ['m', 'ft'],
      ['°C', '°F'],
      ['24h', '12h'],
    ]);
    const checked = await Promise.all(
      groups.map(async (group) => {
        for (const toggle of await group.getToggles()) {
          if (await toggle.isChecked()) return toggle.getText();
        }
        // A row without a checked toggle yields null, so a preference that matches none of its
        // choices fails the comparison below instead of being passed over.
        return null;
      }),
    );
    expect(checked).toEqual(['kn', 'nm', 'm', '°C', '24h']);
  });

  it('choosing a button changes that one field at once, with nothing to save', async () => {
    const { loader } = await setUp();
    const groups = await loader.getAllHarnesses(MatButtonToggleGroupHarness);
    await (await groups[0].getToggles({ text: 'km/h' }))[0].check();
    await (await groups[4].getToggles({ text: '12h' }))[0].check();
    // Comparing the whole record also proves that the two clicks left distance, length and
    // temperature alone, and that the second click kept the first.
    expect(TestBed.inject(UnitsService).prefs()).toEqual({
      ...DEFAULT_UNIT_PREFS,
      speed: 'kmh',
      time: '12h',
    });
    expect(await (await groups[0].getToggles({ text: 'km/h' }))[0].isChecked()).toBe(true);
  });

  it('a change made elsewhere shows on the page', async () => {
    const { loader, fixture } = await setUp();
    TestBed.inject(UnitsService).set({ distance: 'mi' });
    // The service changes a signal; the toggle shows it after the next render, which this waits
    // for.
    await fixture.whenStable();
    const groups = await loader.getAllHarnesses(MatButtonToggleGroupHarness);
    expect(await (await groups[1].getToggles({ text: 'mi' }))[0].isChecked()).toBe(true);
  });
});
