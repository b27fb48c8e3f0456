/*
 * Renders the frame in a small host that plays the page owning the map. A click runs the frame's
 * `toggle`, whose event reaches the host's `changed`; that records the value and asks `resizeSoon`
 * to re-measure a stub map. The re-measuring waits for a timer, so the cases let the fixture
 * settle and then wait one more turn before they count.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translations';
import { resizeSoon, type MapSurface } from './map-renderer';
import { MapFrameComponent } from './map-frame.component';

@Component({
  selector: 'app-frame-host',
  imports: [MapFrameComponent],
  template: `
    <app-map-frame (fullscreenChange)="changed($event)">
      @if (withToolbar()) {
        <div mapFrameToolbar class="legend">legend</div>
      }
      <div class="map"></div>
    </app-map-frame>
  `,
})
class FrameHost {
  readonly withToolbar = signal(false);
  readonly events: boolean[] = [];
  resizes = 0;
  /**
   * `resizeSoon` calls nothing but `resize`, so one method is enough; the arrow function keeps
   * `this` on the host, where the count lives.
   */
  readonly map = { resize: () => this.resizes++ } as unknown as MapSurface;
  changed(value: boolean) {
    this.events.push(value);
    resizeSoon(this.map);
  }
}

/**
 * Timers of equal delay fire in the order they were set, so this one, set after the click,
 * resolves once the `resizeSoon` timer has run.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function render(withToolbar = false) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(FrameHost);
  fixture.componentInstance.withToolbar.set(withToolbar);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const frame = element.querySelector('app-map-frame') as HTMLElement;
  // A function, so that each check queries the button as it stands after the latest render.
  const button = () => frame.querySelector<HTMLButtonElement>('button.toggle')!;
  return { fixture, frame, button, host: fixture.componentInstance };
}

describe('MapFrameComponent', () => {
  it('toggling twice emits true then false and the host re-measures its map each time', async () => {
    const { fixture, frame, button, host } = await render();
    // The text is the icon's name, which is not translated; the `aria-label` is the translated
    // word.
    expect(button().textContent).toContain('fullscreen');
    expect(button().getAttribute('aria-label')).toBe('Fullscreen');

    button().click();
    // The map is re-measured on the next turn, once the frame has its new size.
    expect(host.resizes).toBe(0);
    await fixture.whenStable();
    await nextTurn();
    expect(frame.classList).toContain('fullscreen');
    expect(button().textContent).toContain('close');
    expect(button().getAttribute('aria-label')).toBe('Close');
    expect(host.resizes).toBe(1);

    button().click();
    await fixture.whenStable();
    await nextTurn();
    expect(host.events).toEqual([true, false]);
    expect(frame.classList).not.toContain('fullscreen');
    expect(host.resizes).toBe(2);
  });

  it('puts marked content in the toolbar slot and the rest in the map area', async () => {
    const { frame } = await render(true);
    expect(frame.querySelector('.frame-toolbar .legend')).not.toBeNull();
    expect(frame.querySelector('.map-area .map')).not.toBeNull();
  });

  it('leaves the toolbar slot empty when nothing is marked for it', async () => {
    const { frame } = await render(false);
    // `children` counts elements only, so comment nodes that Angular may leave in the slot do not
    // matter.
    expect(frame.querySelector('.frame-toolbar')!.children.length).toBe(0);
  });
});
