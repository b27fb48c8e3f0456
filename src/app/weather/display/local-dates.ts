import { formatDate } from '@angular/common';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/**
 * A forecast's local date ("2026-07-24") or date and time ("2026-07-24T14:00") as that
 * moment of the device's own calendar. The text names the place's calendar day, so it must
 * never be read as UTC: west of Greenwich that would show the day before.
 */
export function localDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A local date of the forecast in a date pattern of a locale; empty for a text that is none. */
export function formatLocalDate(text: string, pattern: string, locale: string): string {
  const date = localDateTime(text);
  return date ? formatDate(date, pattern, locale) : '';
}

/** Each word with a capital first letter: "Pon 27 Júl" for a day card in Slovak. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase(),
  );
}
