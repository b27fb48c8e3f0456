import { type ComponentFixture } from '@angular/core/testing';

/**
 * What a reader sees of an element: its texts without the icons' ligature names, a blank
 * between parts, runs of blanks and line breaks as one blank (a no-break space stays).
 */
export function readerText(el: Element | null): string {
  if (!el) return '';
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts
    .join(' ')
    .replace(/[ \t\n\r]+/g, ' ')
    .trim();
}

/** The texts of every element under `root` that the selector finds, in document order. */
export function readerTexts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(readerText);
}

/** Lets a page's loads answer and the page draw what they gave. */
export async function settlePage(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}
