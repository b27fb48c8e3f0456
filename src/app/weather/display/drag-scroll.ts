/** A mouse drag of a sideways-scrolling strip, from where it began. */
export interface DragScroll {
  /** The pointer's x in the viewport at the press. */
  startX: number;
  /** The strip's scroll offset at the press. */
  startScrollLeft: number;
}

export interface DragScrollHandlers {
  /** Each move, with the distance from the press; the strip has already followed. */
  moved?(dx: number): void;
  /** The button was released (or the pointer lost); the window listens no more. */
  ended(): void;
}

/** A drag under way, and a way to drop its window listeners early (the page goes). */
export interface DragScrollSession {
  drag: DragScroll;
  stop(): void;
}

/**
 * Lets a mouse drag a strip sideways: the content follows the pointer until the button is
 * released anywhere in the window. Touch and pen keep the strip's own scrolling, and only
 * the left button drags. Returns the drag, or null when the press starts none.
 */
export function startDragScroll(
  event: PointerEvent,
  strip: HTMLElement,
  handlers: DragScrollHandlers,
  win: Window = window,
): DragScrollSession | null {
  if (event.pointerType !== 'mouse' || event.button !== 0) return null;
  const drag: DragScroll = { startX: event.clientX, startScrollLeft: strip.scrollLeft };
  const move = (e: PointerEvent) => {
    const dx = e.clientX - drag.startX;
    strip.scrollLeft = drag.startScrollLeft - dx;
    handlers.moved?.(dx);
  };
  const stop = () => {
    win.removeEventListener('pointermove', move);
    win.removeEventListener('pointerup', end);
    win.removeEventListener('pointercancel', end);
  };
  const end = () => {
    stop();
    handlers.ended();
  };
  win.addEventListener('pointermove', move);
  win.addEventListener('pointerup', end);
  win.addEventListener('pointercancel', end);
  return { drag, stop };
}
