import { Clipboard } from '@angular/cdk/clipboard';
import { inject, Injectable } from '@angular/core';

/**
 * Writes a text to the clipboard and says whether it got there. The asynchronous clipboard
 * of the browser is asked first; where it is missing or refuses (an insecure origin, a
 * web view without the permission) the older way through a selected text is tried.
 */
@Injectable({ providedIn: 'root' })
export class ClipboardWriter {
  private readonly fallback = inject(Clipboard);

  async write(text: string): Promise<boolean> {
    try {
      if (globalThis.navigator?.clipboard?.writeText) {
        await globalThis.navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Tried below the old way.
    }
    try {
      return this.fallback.copy(text);
    } catch {
      return false;
    }
  }
}
