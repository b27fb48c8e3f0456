/*
 * Renders the hourly meteogram in Angular's test bed with invented hours and checks what reaches
 * the DOM: chart rows, labels, column buttons and the panel of the selected hour. The shared setup
 * creates the component, sets its hourlyData input and waits until it is stable. The tests then
 * click, dispatch pointer events or change inputs and units, and wait again before they read the
 * page. Selection and drag state are also read from the component instance.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { registerLocales } from '../../core/i18n';
import { provideTestTranslations } from '../../core/testing';
import { UnitsService } from '../../core/units';
import { HourlyMeteogramComponent } from './hourly-meteogram.component';
import { type MeteogramHour } from './meteogram-charts';

/**
 * Builds n consecutive hours whose values repeat in short cycles: temperature every 5 hours, wind
 * every 7, rain in every third hour. Hour 0 therefore has 20 °C, 8 kn with gusts of 14 kn, and 40%
 * with 0.44 mm.
 */
function hours(n: number, from = '2026-07-24T14:00'): MeteogramHour[] {
  // The start is read as UTC and written back with toISOString, so the hours are the same in any
  // time zone of the machine. Cutting at 16 characters leaves the local form without seconds, such
  // as 2026-07-24T15:00 for k = 1.
  const start = new Date(`${from}:00Z`).getTime();
  return Array.from({ length: n }, (_, k) => ({
    time: new Date(start + k * 3600000).toISOString().slice(0, 16),
    tempC: 20 + (k % 5),
    windKn: 8 + (k % 7),
    windGustKn: 14 + (k % 7),
    windDirectionDeg: 300,
    precipProbabilityPct: k % 3 === 0 ? 40 : 0,
    precipMm: k % 3 === 0 ? 0.44 : 0,
    cloudLowPct: 10,
    cloudMidPct: 20.5,
    cloudHighPct: 30,
  }));
}

async function setUp(list: MeteogramHour[] | null) {
  // Done before the component exists, so that nothing stored by an earlier test carries over.
  localStorage.clear();
  registerLocales();
  TestBed.configureTestingModule({ providers: [provideTestTranslations(), provideRouter([])] });
  const fixture = TestBed.createComponent(HourlyMeteogramComponent);
  fixture.componentRef.setInput('hourlyData', list);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  // Text of the first match with runs of white space folded, so that line breaks in a template do
  // not matter; empty when nothing matches.
  const text = (selector: string) =>
    (element.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const columns = () => all('button.column');
  const stable = () => fixture.whenStable();
  return { fixture, element, all, text, columns, stable };
}

/**
 * The event bubbles, so a press on a column also reaches listeners on the elements around it.
 */
function pointer(target: EventTarget, type: string, init: PointerEventInit) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, ...init }));
}

describe('HourlyMeteogramComponent', () => {
  it('shows nothing without a list, and an empty block for an empty one', async () => {
    const none = await setUp(null);
    expect(none.element.children).toHaveLength(0);
    // A test bed that has already created a component refuses new configuration, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();

    const empty = await setUp([]);
    expect(empty.all('.meteogram')).toHaveLength(1);
    expect(empty.all('svg')).toHaveLength(0);
    expect(empty.all('.time-label')).toHaveLength(0);
    expect(empty.all('[data-testid="hour-panel"]')).toHaveLength(0);
  });

  it('draws one hour without the temperature and cloud rows', async () => {
    const { all, text, columns } = await setUp(hours(1));
    expect(all('.temp-chart')).toHaveLength(0);
    expect(all('.cloud-legend')).toHaveLength(0);
    expect(all('svg')).toHaveLength(2);
    expect(all('.arrow')).toHaveLength(1);
    expect(all('.time-label').map((label) => label.textContent)).toEqual(['14:00']);
    expect(columns()).toHaveLength(1);
    expect(text('.axis')).toContain('Wind (kn)');
    expect(text('.axis')).toContain('Precipitation');
    expect(text('[data-testid="hour-when"]')).toBe('24 Jul · 14:00');
  });

  it('lays 72 hours over 1080 px with a time and a temperature label every six hours', async () => {
    const { all, columns, text } = await setUp(hours(72));
    expect(all('.content')[0].style.width).toBe('1080px');
    expect(all('.time-label')).toHaveLength(12);
    expect(all('.point-label')).toHaveLength(12);
    // 72 hours over 1080 px make 15 px an hour, and the second label belongs to hour 6, whose
    // middle is at 6.5 × 15 = 97.5 px.
    expect(all('.time-label')[1].style.left).toBe('97.5px');
    // One button per hour, over every chart row.
    expect(columns()).toHaveLength(72);
    expect(columns()[3].getAttribute('aria-label')).toBe('Show details for 17:00');
    expect(text('.axis')).toContain('Temperature (°C)');
    expect(all('.cloud-legend')[0].style.top).toBe('311px');
    expect(all('.cloud-legend > span').map((span) => span.textContent?.trim())).toEqual([
      'Cloud cover',
      'Low',
      'Mid',
      'High',
    ]);
  });

  it('shows the first hour at once, toggles a column and closes with the close button', async () => {
    const { fixture, columns, text, all, stable } = await setUp(hours(24));
    const items = all('[data-testid="hour-panel"] .item').map((item) =>
      item.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // The values are those of hour 0 as displayed: 300 degrees reads WNW, 0.44 mm becomes 0.4 and
    // 20.5% becomes 21%. Leading words such as thermostat are the names of icons, which count as
    // text content.
    expect(items).toEqual([
      '24 Jul · 14:00',
      'thermostat 20 °C',
      'navigation 8 kn WNW',
      'Gust 14 kn',
      'water_drop 40% · 0.4 mm',
      'cloud10% 21% 30%',
    ]);
    expect(columns()[0].classList).toContain('selected');

    columns()[2].click();
    await stable();
    expect(text('[data-testid="hour-when"]')).toBe('24 Jul · 16:00');
    expect(columns().filter((c) => c.classList.contains('selected'))).toHaveLength(1);

    // A second click on the selected column clears the selection, and the next one brings the same
    // hour back.
    columns()[2].click();
    await stable();
    expect(all('[data-testid="hour-panel"]')).toHaveLength(0);
    columns()[2].click();
    await stable();
    expect(text('[data-testid="hour-when"]')).toBe('24 Jul · 16:00');

    all('.panel-close')[0].click();
    await stable();
    expect(fixture.componentInstance.selectedHourIndex()).toBeNull();
    expect(all('[data-testid="hour-panel"]')).toHaveLength(0);
  });

  it('keeps the selected index for a new list, showing no panel when the list is shorter', async () => {
    const { fixture, text, all, stable } = await setUp(hours(72));
    fixture.componentInstance.toggleSelectedHour(50);
    fixture.componentRef.setInput('hourlyData', hours(24));
    await stable();
    // Index 50 lies beyond a list of 24 hours, so there is no hour to show, but the selection
    // itself stays. With 72 hours from midnight on the 25th, hour 50 is two days and two hours
    // later: the 27th at 02:00.
    expect(all('[data-testid="hour-panel"]')).toHaveLength(0);
    fixture.componentRef.setInput('hourlyData', hours(72, '2026-07-25T00:00'));
    await stable();
    expect(text('[data-testid="hour-when"]')).toBe('27 Jul · 02:00');
  });

  it('tells a click from a drag: 3 px still toggles, 5 px scrolls and swallows its click', async () => {
    const { fixture, columns, element, stable } = await setUp(hours(24));
    const meteogram = fixture.componentInstance;
    const scroller = element.querySelector<HTMLElement>('[data-testid="meteogram-scroller"]')!;
    // Presses at x = 300, moves left by dx, releases, and then clicks by hand, since synthetic
    // pointer events do not bring the click that a browser sends after a real press and release.
    const drag = async (dx: number, column: number) => {
      pointer(columns()[column], 'pointerdown', { pointerType: 'mouse', button: 0, clientX: 300 });
      pointer(window, 'pointermove', { clientX: 300 - dx });
      pointer(window, 'pointerup', { clientX: 300 - dx });
      columns()[column].click();
      await stable();
    };

    await drag(3, 5);
    expect(meteogram.selectedHourIndex()).toBe(5);
    await drag(5, 6);
    // Column 5 stays selected because the 5 px move made the press a drag, and the click that
    // followed on column 6 was dropped.
    expect(meteogram.selectedHourIndex()).toBe(5);
    // The content followed the pointer 3 px, then 5 px more.
    expect(scroller.scrollLeft).toBe(8);
    // Only the click belonging to the drag is swallowed; this later one selects as usual.
    columns()[6].click();
    await stable();
    expect(meteogram.selectedHourIndex()).toBe(6);

    // A touch press leaves the scrolling to the strip itself.
    pointer(columns()[1], 'pointerdown', { pointerType: 'touch', button: 0, clientX: 300 });
    expect(meteogram.dragScroll()).toBeNull();
  });

  it('follows a change of units at once: scales, unit symbols and the panel', async () => {
    const { text, stable } = await setUp(hours(24));
    // The units change after the first render, with the same list still bound. The panel then
    // converts hour 0: 20 °C is 68 °F, and 8 kn × 1.852 is 14.8, shown as 15 km/h.
    TestBed.inject(UnitsService).set({ speed: 'kmh', temperature: 'f' });
    await stable();
    expect(text('.axis')).toContain('Temperature (°F)');
    expect(text('.axis')).toContain('Wind (km/h)');
    expect(text('[data-testid="hour-panel"]')).toContain('68 °F');
    expect(text('[data-testid="hour-panel"]')).toContain('15 km/h');
  });
});
