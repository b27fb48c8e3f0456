import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The texts of a list-valued translation (the steps of a knot or a how-to card). Anything
 * else, such as the bare key that the translation package hands back for a key no file
 * holds, gives an empty list, so a key never shows as a step.
 */
export function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

@Pipe({ name: 'textList' })
export class TextListPipe implements PipeTransform {
  transform(value: unknown): string[] {
    return textList(value);
  }
}
