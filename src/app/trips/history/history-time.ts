import { formatDate } from '@angular/common';

/** The trip and boat pages' form of an edit time: date, blank, hours and minutes. */
export const PAGE_HISTORY_TIME = 'yyyy-MM-dd HH:mm';
/** The boat form's form of an edit time, in the words of the language. */
export const DIALOG_HISTORY_TIME = 'MMM d, y HH:mm';

/**
 * When a version was saved, in the device's time zone: the server writes the time in UTC,
 * and shown as it stands it would pass UTC off as the sailor's own clock. A time the app
 * cannot read shows as the server wrote it, to the minute.
 */
export function historyTimeText(editedAt: string, format: string, locale: string): string {
  try {
    return formatDate(editedAt, format, locale);
  } catch {
    return editedAt.slice(0, 16).replace('T', ' ');
  }
}
