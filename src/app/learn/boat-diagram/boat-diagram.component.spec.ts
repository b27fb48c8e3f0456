/*
 * Tests the hotspot placement, the geometry of the two drawings, and the diagram component as a
 * host sees it. The placement and drawing tests work on plain data: helpers turn named shapes into
 * coordinate pairs, which are then compared with each other and with the mast at x = 150. The
 * component tests go through a small host whose signals feed the inputs and whose array collects
 * the emitted ids. Each one starts by rendering that host and waits for the fixture to settle
 * before it reads the SVG again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BELOW_DECK_HOTSPOTS, DECK_HOTSPOTS } from '../boat-parts/boat-part-hotspots';
import { ROPE_HOTSPOTS } from '../rope-naming/rope-hotspots';
import { BoatDiagramComponent } from './boat-diagram.component';
import { BELOW_DECK_VIEW, type Shape, SIDE_VIEW } from './boat-drawing';
import { type Hotspot, placeHotspots } from './hotspot';

/**
 * Stands in for a real page: it binds each input to a signal and records what the output emits. It
 * never writes a clicked id back to the selection, which lets a test prove that the diagram
 * doesn't select by itself.
 */
@Component({
  imports: [BoatDiagramComponent],
  template: `
    <app-boat-diagram
      [view]="view()"
      [hotspots]="hotspots()"
      [selectedId]="selectedId()"
      (hotspotSelect)="clicks.push($event)"
    />
  `,
})
class HostComponent {
  readonly view = signal('deck');
  readonly hotspots = signal<readonly Hotspot[]>([]);
  /**
   * Undefined is the same value as the diagram's own default, so a test that sets nothing sees the
   * unselected state.
   */
  readonly selectedId = signal<string | null | undefined>(undefined);
  readonly clicks: string[] = [];
}

/**
 * Sets only the given values before the first wait, so the first drawing a test reads already has
 * them. The returned helpers share one svg element.
 */
async function render(
  setUp: Partial<{ view: string; hotspots: readonly Hotspot[]; selectedId: string | null }>,
) {
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  if (setUp.view !== undefined) host.view.set(setUp.view);
  if (setUp.hotspots) host.hotspots.set(setUp.hotspots);
  // Compared with undefined and not tested for truth, because null is a selection value of its own
  // that has to reach the diagram.
  if (setUp.selectedId !== undefined) host.selectedId.set(setUp.selectedId);
  await fixture.whenStable();
  const svg = (fixture.nativeElement as HTMLElement).querySelector('svg')!;
  // A function rather than a fixed list: each call queries again, so dots added by a later change
  // are found.
  const dots = () => [...svg.querySelectorAll<SVGGElement>('g.hotspot')];
  const click = async (id: string) => {
    // The event is sent to the group that carries the listener, so it needs no bubbling. An id
    // without a dot makes this line throw.
    svg.querySelector(`[data-hotspot="${id}"]`)!.dispatchEvent(new MouseEvent('click'));
    await fixture.whenStable();
  };
  return { fixture, host, svg, dots, click };
}

/** Every coordinate pair a shape is drawn through (control points of curves included). */
function shapePoints(shape: Shape): [number, number][] {
  switch (shape.kind) {
    case 'line':
      return [
        [shape.x1, shape.y1],
        [shape.x2, shape.y2],
      ];
    case 'path': {
      // Takes the numbers of the path in order and ignores the command letters. This works only
      // while the paths use absolute commands made of x y pairs, such as M, L, Q, C and T; an H, V
      // or A would shift the pairing for the rest of the path.
      const figures = shape.d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // Each even index starts a pair with the number after it: "M150 10 L150 70" gives [150, 10]
      // and [150, 70].
      return figures.flatMap((value, i) => (i % 2 === 0 ? [[value, figures[i + 1]]] : [])) as [
        number,
        number,
      ][];
    }
    // Two opposite corners of the bounding box, which is enough for the minimum and maximum that
    // the tests take; circles and rects do the same.
    case 'ellipse':
      return [
        [shape.cx - shape.rx, shape.cy - shape.ry],
        [shape.cx + shape.rx, shape.cy + shape.ry],
      ];
    case 'circle':
      return [
        [shape.cx - shape.r, shape.cy - shape.r],
        [shape.cx + shape.r, shape.cy + shape.r],
      ];
    case 'rect':
      return [
        [shape.x, shape.y],
        [shape.x + shape.width, shape.y + shape.height],
      ];
  }
}

function pointsOf(view: readonly Shape[], name: string): [number, number][] {
  const shapes = view.filter((shape) => shape.name === name);
  // Without this check a renamed shape would yield no points, and the loops over them would pass
  // without testing anything.
  expect(shapes.length, name).toBeGreaterThan(0);
  return shapes.flatMap(shapePoints);
}

function centreOf(list: readonly Hotspot[], id: string) {
  return placeHotspots(list).find((spot) => spot.id === id)!;
}

describe('placeHotspots', () => {
  it.each([
    [{ x: 0, y: 0 }, 0, 0],
    [{ x: 100, y: 100 }, 300, 165],
    [{ x: 13, y: 54 }, 39, 89.1],
    [{ x: 12, y: 54 }, 36, 89.1],
    [{ x: 50, y: 30 }, 150, 49.5],
    [{ x: 87, y: 33 }, 261, 54.45],
  ])('puts %o at (%d, %d) of the view box', (spot, cx, cy) => {
    const [placed] = placeHotspots([{ id: 'a', ...spot }]);
    // Exact comparison, so a rounding residue in the result fails too. The inputs are percentages
    // of the 300 by 165 box: 13 % of 300 is 39, and 54 % of 165 is 89.1.
    expect(placed.cx).toBe(cx);
    expect(placed.cy).toBe(cy);
  });

  it('numbers follow the list order, not the ids', () => {
    const list = [
      { id: 'c', x: 1, y: 1 },
      { id: 'a', x: 2, y: 2 },
      { id: 'b', x: 3, y: 3 },
    ];
    expect(placeHotspots(list).map(({ id, number }) => [id, number])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ]);
  });
});

describe('the drawings', () => {
  it('the side view has its 42 shapes and the cutaway its 13', () => {
    expect(SIDE_VIEW).toHaveLength(42);
    expect(BELOW_DECK_VIEW).toHaveLength(13);
  });

  it('rigs the mainsail, boom and vang aft of the mast and the headsail forward of it', () => {
    for (const name of ['mainsail', 'boom', 'vang']) {
      // The mast stands at x = 150 and the bow is to the right, so aft means a smaller x. Equality
      // is allowed because the luff and the boom's fitting lie on the mast itself.
      for (const [x] of pointsOf(SIDE_VIEW, name)) expect(x, name).toBeLessThanOrEqual(150);
    }
    for (const [x] of pointsOf(SIDE_VIEW, 'headsail')) expect(x).toBeGreaterThanOrEqual(150);
    // The cockpit, where the mainsheet is worked, lies aft of the mast too.
    for (const [x] of pointsOf(SIDE_VIEW, 'cockpit')) expect(x).toBeLessThan(150);
  });

  it('carries the boom above the coachroof, clear of the backstay, with the vang pulling it down', () => {
    // Sorted by falling x, the mast end (150, 72) comes first and gives the boom's height, and the
    // free end gives 80.
    const [[, boomY], [boomEnd]] = pointsOf(SIDE_VIEW, 'boom').sort(([a], [b]) => b - a);
    const coachroofTop = Math.min(...pointsOf(SIDE_VIEW, 'coachroof').map(([, y]) => y));
    // y grows downwards, so the smaller value is the higher one: the boom at 72 passes over the
    // roof at 74.
    expect(boomY).toBeLessThan(coachroofTop);
    // The backstay runs from the masthead (150, 10) to the stern (46, 98).
    const backstayX = 150 + ((boomY - 10) * (46 - 150)) / (98 - 10);
    // At the boom's height the backstay is at about x = 76.7, so the boom's end at 80 stays just
    // forward of it.
    expect(boomEnd).toBeGreaterThan(backstayX);
    // From the boom down to the mast: the mast end lies lower than the boom end.
    const [boomFitting, mastFitting] = pointsOf(SIDE_VIEW, 'vang').sort(([a], [b]) => a - b);
    expect(boomFitting[1]).toBe(boomY);
    expect(mastFitting).toEqual([150, expect.any(Number)]);
    expect(mastFitting[1]).toBeGreaterThan(boomY);
  });

  it.each([
    ['rope naming', ROPE_HOTSPOTS, ['mainSheet', 'boomVang', 'outhaul', 'reefingLine']],
    ['boat parts', DECK_HOTSPOTS, ['mainsail', 'boom', 'companionway']],
  ])('%s: the points of the main and its gear lie aft of the mast', (_, list, ids) => {
    // Hotspot positions are percentages, so the mast at 150 of 300 units is 50 here.
    for (const id of ids) expect(list.find((spot) => spot.id === id)!.x, id).toBeLessThan(50);
  });

  it('each below-deck point lies on the furniture of its name', () => {
    for (const spot of placeHotspots(BELOW_DECK_HOTSPOTS)) {
      const shapes = BELOW_DECK_VIEW.filter((shape) => shape.name === spot.id);
      expect(shapes.length, spot.id).toBeGreaterThan(0);
      // On the shape, or touching it with the dot (radius 8).
      const touches = shapes.some((shape) => {
        const points = shapePoints(shape);
        const xs = points.map(([x]) => x);
        const ys = points.map(([, y]) => y);
        // Distance from the dot's centre to the bounding box along x, and 0 when the centre is
        // within its span. For a box from 35 to 70 a centre at 76 gives 6.
        const dx = Math.max(Math.min(...xs) - spot.cx, 0, spot.cx - Math.max(...xs));
        const dy = Math.max(Math.min(...ys) - spot.cy, 0, spot.cy - Math.max(...ys));
        return Math.hypot(dx, dy) <= 8;
      });
      expect(touches, spot.id).toBe(true);
    }
  });

  it('puts "pushpit" almost exactly over "stern"', () => {
    const stern = centreOf(DECK_HOTSPOTS, 'stern');
    const pushpit = centreOf(DECK_HOTSPOTS, 'pushpit');
    // The centres lie closer than one dot's radius, so each centre is covered by the other dot.
    // That makes the drawing order, checked next through the numbers, decide which one stays on
    // top.
    expect(Math.hypot(stern.cx - pushpit.cx, stern.cy - pushpit.cy)).toBeLessThan(8);
    expect(pushpit.number).toBeGreaterThan(stern.number);
  });
});

describe('BoatDiagramComponent', () => {
  // Stern and pushpit are placed at x 39 and 36 at the same height, so their dots overlap as in
  // the deck list.
  const three: Hotspot[] = [
    { id: 'bow', x: 87, y: 55 },
    { id: 'stern', x: 13, y: 54 },
    { id: 'pushpit', x: 12, y: 54 },
  ];

  it.each([
    ['deck', 'deck', SIDE_VIEW.length],
    ['belowDeck', 'belowDeck', BELOW_DECK_VIEW.length],
    ['anything else', 'belowDeck', BELOW_DECK_VIEW.length],
  ])('view "%s" draws the %s drawing', async (view, drawn, shapes) => {
    const { svg } = await render({ view });
    expect(svg.getAttribute('data-view')).toBe(drawn);
    expect(svg.getAttribute('aria-label')).toBe(view);
    expect(svg.getAttribute('viewBox')).toBe('0 0 300 165');
    // The boat's shapes are direct children of the svg and the dots are groups, so leaving out the
    // groups counts the shapes alone.
    expect(svg.querySelectorAll(':scope > :not(g)')).toHaveLength(shapes);
  });

  it('an empty list draws the boat with no dots and no numbers', async () => {
    const { svg } = await render({});
    // The radius is part of the selector because the side view has circles of its own, the wheel
    // and its hub.
    expect(svg.querySelectorAll('g, circle[r="8"], text')).toHaveLength(0);
  });

  it('draws a numbered dot per hotspot, in list order, at its place', async () => {
    const { dots } = await render({ hotspots: three });
    expect(
      dots().map((dot) => {
        const circle = dot.querySelector('circle')!;
        return [
          dot.getAttribute('data-hotspot'),
          circle.getAttribute('cx'),
          circle.getAttribute('cy'),
          circle.getAttribute('r'),
          dot.querySelector('text')!.textContent!.trim(),
        ];
      }),
    ).toEqual([
      ['bow', '261', '90.75', '8', '1'],
      ['stern', '39', '89.1', '8', '2'],
      ['pushpit', '36', '89.1', '8', '3'],
    ]);
  });

  it.each([
    [undefined, []],
    [null, []],
    ['mast', []],
    ['stern', ['stern']],
  ])('selectedId %s draws %o gold and every other dot red', async (selectedId, gold) => {
    // An id that isn't in the list, here "mast", has to leave all dots red rather than fail.
    const { dots } = await render({ hotspots: three, selectedId: selectedId as string | null });
    const selected = dots()
      .filter((dot) => dot.classList.contains('selected'))
      .map((dot) => dot.getAttribute('data-hotspot'));
    expect(selected).toEqual(gold);
  });

  it('follows a change of the selection, the list and the view', async () => {
    const { fixture, host, dots, svg } = await render({ hotspots: three, selectedId: 'bow' });
    host.selectedId.set('pushpit');
    host.hotspots.set([...three, { id: 'mast', x: 50, y: 30 }]);
    host.view.set('belowDeck');
    await fixture.whenStable();
    expect(dots().map((dot) => dot.classList.contains('selected'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // Read from the element found before the change: switching the view replaces the shapes inside
    // the svg but keeps the svg itself.
    expect(svg.getAttribute('data-view')).toBe('belowDeck');
  });

  it('reports a click and leaves the selection to the host, also for the selected dot', async () => {
    const { host, click, dots } = await render({ hotspots: three, selectedId: 'bow' });
    await click('stern');
    await click('bow');
    expect(host.clicks).toEqual(['stern', 'bow']);
    // The host recorded both clicks but changed nothing, so "bow" is still the one selected dot.
    expect(dots().filter((dot) => dot.classList.contains('selected'))).toHaveLength(1);
    expect(dots()[0].classList.contains('selected')).toBe(true);
  });

  it('the number takes no clicks, so a click on it reaches its dot', async () => {
    const { svg, host, fixture } = await render({ hotspots: three });
    const number = svg.querySelector('[data-hotspot="stern"] text')!;
    expect(getComputedStyle(number).pointerEvents).toBe('none');
    // A scripted event reaches the text whatever its pointer-events style, hence the separate
    // style check above. It must bubble, since the listener is on the group around the text.
    number.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();
    expect(host.clicks).toEqual(['stern']);
  });

  it('a later hotspot lies on top of an earlier one', async () => {
    const { dots } = await render({ hotspots: three });
    const ids = dots().map((dot) => dot.getAttribute('data-hotspot'));
    // SVG paints in document order, so a later position among the dots means lying on top.
    expect(ids.indexOf('pushpit')).toBeGreaterThan(ids.indexOf('stern'));
  });
});
