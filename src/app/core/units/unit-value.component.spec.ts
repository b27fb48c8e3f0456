import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTestTranslations } from '../testing/translations';
import { UnitValueComponent } from './unit-value.component';
import { type UnitKind } from './units';
import { UnitsService } from './units.service';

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
  fixture.componentRef.setInput('kind', kind);
  if (digits !== undefined) fixture.componentRef.setInput('digits', digits);
  await fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, loader, element, component: fixture.componentInstance };
}

describe('UnitValueComponent', () => {
  beforeEach(() => localStorage.clear());

  it('with no value shows only a dash and offers no menu', async () => {
    const { element, loader, component } = await setUp(null, 'speed');
    expect(element.textContent!.trim()).toBe('—');
    expect(await loader.getAllHarnesses(MatMenuHarness)).toEqual([]);
    expect(component.formatFor('kmh')).toBe('—');
  });

  it('shows the preferred unit; its menu holds every unit of the kind, the preferred one bold, settings last', async () => {
    const { element, loader } = await setUp(12.5, 'speed');
    expect(element.textContent!.trim()).toBe('12.5 kn');
    const menu = await loader.getHarness(MatMenuHarness);
    await menu.open();
    const items = await menu.getItems();
    expect(await Promise.all(items.map((item) => item.getText()))).toEqual([
      '12.5 kn',
      '23.2 km/h',
      '6.4 m/s',
      '14.4 mph',
      'Change default unit →',
    ]);
    const bold = [...document.querySelectorAll('.mat-mdc-menu-item')].map(
      (item) => !!item.querySelector('.preferred'),
    );
    expect(bold).toEqual([true, false, false, false, false]);
  });

  it('choosing a row changes nothing; the last item leads to the settings page', async () => {
    const { loader, fixture } = await setUp(35, 'length', 0);
    const menu = await loader.getHarness(MatMenuHarness);
    await menu.clickItem({ text: '115 ft' });
    expect(TestBed.inject(UnitsService).prefs().length).toBe('m');
    await menu.clickItem({ text: 'Change default unit →' });
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/settings');
  });

  it('follows a change of the preferred unit at once', async () => {
    const { element, fixture, component } = await setUp(18.4, 'temperature', 0);
    expect(element.textContent!.trim()).toBe('18 °C');
    TestBed.inject(UnitsService).set({ temperature: 'f' });
    await fixture.whenStable();
    expect(element.textContent!.trim()).toBe('65 °F');
    expect(component.activeUnit()).toBe('f');
    expect(component.units()).toEqual(['c', 'f']);
  });
});
