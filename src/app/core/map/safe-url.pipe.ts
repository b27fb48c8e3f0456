import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { appSettings } from '../config/app-settings';

/** What an embedded frame shows when its address is not one the app may embed. */
export const BLANK_FRAME = 'about:blank';

/**
 * Whether an address may be the source of an embedded frame: only pages of the embedded
 * forecast map's host (the setting `windyEmbed`), the one site the app embeds and the one
 * the content security policy lets it frame.
 */
export function isEmbeddable(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      (parsed.protocol === 'https:' || parsed.protocol === 'http:') &&
      parsed.origin === appSettings().hosts.windyEmbed
    );
  } catch {
    return false;
  }
}

/**
 * Lets an address of the embedded forecast map be the source of a frame. Any other
 * address becomes a blank frame, so that no built or remote text can put another page
 * in the app's frame.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(isEmbeddable(url) ? url : BLANK_FRAME);
  }
}
