import {
  afterRenderEffect,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';

/** How far below the screen the next cards are already made, in pixels. */
const AHEAD_PX = 800;

/**
 * The end of a list that is made as it scrolls into view: placed after the last item shown,
 * it asks for more while it is near the screen. `shown` is the number of items shown, so
 * that it looks again once they are drawn (a short list may still leave it in view).
 */
@Directive({ selector: '[appRevealMore]' })
export class RevealMoreDirective {
  readonly shown = input.required<number>({ alias: 'appRevealMore' });
  readonly more = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) this.more.emit();
      },
      { rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    afterRenderEffect(() => {
      this.shown();
      // Observing anew reports where the end stands now, near the screen or not.
      observer.unobserve(element);
      observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
