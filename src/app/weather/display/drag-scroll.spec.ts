/*
 * Drives the strip's mouse drag with synthetic pointer events: the press is handed straight to
 * startDragScroll, while moves and releases are dispatched on the window, where the drag listens.
 * The cases then read the strip's scrollLeft and the handler calls, also after the drag has ended
 * or was refused, to show that nothing listens any longer.
 */
import { startDragScroll } from './drag-scroll';

function pointer(type: string, init: PointerEventInit): PointerEvent {
  return new PointerEvent(type, { bubbles: true, ...init });
}

describe('drag-scrolling a strip', () => {
  let strip: HTMLElement;
  beforeEach(() => {
    strip = document.createElement('div');
    // A plain writable property replaces the element's own scrollLeft, since a detached div has no
    // overflow to scroll and cannot be relied on to hold an offset.
    Object.defineProperty(strip, 'scrollLeft', { value: 200, writable: true });
  });

  it('follows the mouse until the button is let go anywhere', () => {
    const moves: number[] = [];
    const ended = vi.fn();
    const session = startDragScroll(
      pointer('pointerdown', { pointerType: 'mouse', button: 0, clientX: 500 }),
      strip,
      { moved: (dx) => moves.push(dx), ended },
    );
    expect(session?.drag).toEqual({ startX: 500, startScrollLeft: 200 });
    window.dispatchEvent(pointer('pointermove', { clientX: 460 }));
    // The offset is the one at the press minus the distance: 200 - (460 - 500) = 240. The next
    // move is again measured from the press, so 530 gives 200 - 30 = 170.
    expect(strip.scrollLeft).toBe(240);
    window.dispatchEvent(pointer('pointermove', { clientX: 530 }));
    expect(strip.scrollLeft).toBe(170);
    window.dispatchEvent(pointer('pointerup', { clientX: 530 }));
    expect(ended).toHaveBeenCalledTimes(1);
    // A listener still in place would scroll the strip to 200 + 500 = 700 here and record a third
    // move.
    window.dispatchEvent(pointer('pointermove', { clientX: 0 }));
    expect(strip.scrollLeft).toBe(170);
    expect(moves).toEqual([-40, 30]);
  });

  it('listens no more once stopped early', () => {
    const ended = vi.fn();
    const session = startDragScroll(
      pointer('pointerdown', { pointerType: 'mouse', button: 0, clientX: 500 }),
      strip,
      { ended },
    );
    session!.stop();
    window.dispatchEvent(pointer('pointermove', { clientX: 100 }));
    window.dispatchEvent(pointer('pointerup', {}));
    expect(strip.scrollLeft).toBe(200);
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    ['touch', 0],
    ['pen', 0],
    ['mouse', 1],
    ['mouse', 2],
  ])('a %s press with button %s starts no drag', (pointerType, button) => {
    const ended = vi.fn();
    expect(
      startDragScroll(pointer('pointerdown', { pointerType, button, clientX: 10 }), strip, {
        ended,
      }),
    ).toBeNull();
    window.dispatchEvent(pointer('pointermove', { clientX: 100 }));
    window.dispatchEvent(pointer('pointerup', {}));
    expect(strip.scrollLeft).toBe(200);
    expect(ended).not.toHaveBeenCalled();
  });
});
