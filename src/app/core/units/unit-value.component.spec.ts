/*
 * Tests the clickable value through its harness: the text shown, the rows of its menu and the link
 * to the settings page. `setUp` creates the component with the given inputs and returns the
 * fixture, the harness and the instance, so a case can compare what is on screen with what the
 * methods return. Preferences are changed through `UnitsService`, as the rest of the app would do
 * it.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTestTranslations } from '../testing/translations';
import { UnitValueHarness } from '../testing/unit-value.harness';
import { UnitValueComponent } from './unit-value.component';
import { type UnitKind } from './units';
import { UnitsService } from './units.service';

/**
 * Gives the `/settings` route something to show, so the link can be followed without loading the
 * real page.
 */
@Component({ selector: 'app-settings-stub', template: 'settings' })
class SettingsStub {}

async function setUp(value: number | null, kind: UnitKind, digits?: number) {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([{ path: 'settings', component: SettingsStub }]),
    ],
  });
  const fixture = TestBed.createComponent(UnitValueComponent);
  fixture.componentRef.setInput('value', value);
  // `kind` is a required input, so it has to be set before the first render reads it.
  fixture.componentRef.setInput('kind', kind);
  // Left unset when not given, so that the component's own default of one decimal is tested.
  if (digits !== undefined) fixture.componentRef.setInput('digits', digits);
  await fixture.whenStable();
  const shown = await TestbedHarnessEnvironment.harnessForFixture(fixture, UnitValueHarness);
  return { fixture, shown, component: fixture.componentInstance };
}

describe('UnitValueComponent', () => {
  beforeEach(() => localStorage.clear());

  it('with no value shows only a dash and offers no menu', async () => {
    const { shown, component } = await setUp(null, 'speed');
    expect(await shown.getText()).toBe('—');
    expect(await shown.hasMenu()).toBe(false);
    // The method checks the value itself, so it gives the dash even when called without the
    // template's `hasValue` condition.
    expect(component.formatFor('kmh')).toBe('—');
  });

  it('shows the preferred unit; its menu holds every unit of the kind, the preferred one bold, settings last', async () => {
    const { shown } = await setUp(12.5, 'speed');
    expect(await shown.getText()).toBe('12.5 kn');
    expect(await shown.units()).toEqual([
      { text: '12.5 kn', preferred: true },
      { text: '23.2 km/h', preferred: false },
      { text: '6.4 m/s', preferred: false },
      { text: '14.4 mph', preferred: false },
    ]);
    expect(await shown.settingsItemText()).toBe('Change default unit →');
  });

  it('makes its menu rows only when the menu opens, so long tables of values stay light', async () => {
    // Spying on the prototype covers the instance that `setUp` creates afterwards; the real method
    // still runs.
    const formatFor = vi.spyOn(UnitValueComponent.prototype, 'formatFor');
    const { shown } = await setUp(12.5, 'speed');
    expect(formatFor).not.toHaveBeenCalled();
    await shown.open();
    // Change detection may call the method several times for a unit, so the distinct units are
    // compared and not the number of calls.
    expect(new Set(formatFor.mock.calls.map(([unit]) => unit))).toEqual(
      new Set(['kn', 'kmh', 'ms', 'mph']),
    );
    formatFor.mockRestore();
  });

  it('choosing a row changes nothing; the last item leads to the settings page', async () => {
    const { shown, fixture } = await setUp(35, 'length', 0);
    await shown.chooseUnit('115 ft');
    // 35 m reads 115 ft in the menu, yet the preference must still be metres after that row is
    // chosen.
    expect(TestBed.inject(UnitsService).prefs().length).toBe('m');
    await shown.openSettings();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/settings');
  });

  it('follows a change of the preferred unit at once', async () => {
    const { shown, component } = await setUp(18.4, 'temperature', 0);
    expect(await shown.getText()).toBe('18 °C');
    TestBed.inject(UnitsService).set({ temperature: 'f' });
    // No explicit wait is needed, as the harness environment lets the fixture settle before
    // reading. 18.4 °C is 65.12 °F, shown without decimals as 65.
    expect(await shown.getText()).toBe('65 °F');
    expect(await shown.units()).toEqual([
      { text: '18 °C', preferred: false },
      { text: '65 °F', preferred: true },
    ]);
    expect(component.activeUnit()).toBe('f');
    expect(component.units()).toEqual(['c', 'f']);
  });
});
