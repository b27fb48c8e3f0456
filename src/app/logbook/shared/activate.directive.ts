import { Directive, output } from '@angular/core';

/**
 * A row or card that opens something on a click, Enter or Space. Keys pressed on a button
 * inside it belong to that button; Space does not scroll the page.
 */
@Directive({
  selector: '[appActivate]',
  host: {
    tabindex: '0',
    '(click)': 'activate.emit()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class ActivateDirective {
  readonly activate = output<void>();

  protected onKey(event: Event): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    this.activate.emit();
  }
}
