import { type MapPopupOptions } from '../../core/map';
import { LABELLED_WATER_LEVELS } from './seamark';

/** Text for markup: "&", "<", ">" and the no-break space as character references. */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('\u00a0', '&nbsp;');
}

/** What a seamark popup reads of the feature under the tap. */
export interface SeamarkPopupProperties {
  category?: unknown;
  name?: unknown;
  waterLevel?: unknown;
  lightCharacter?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The lines under a seamark popup's title: its name, its water level and its light's
 * character, each only when the mark has it. A water level without a label of ours is
 * left out rather than shown as a key.
 */
export function seamarkPopupLines(
  properties: SeamarkPopupProperties,
  translate: (key: string) => string,
): string[] {
  const lines: string[] = [];
  const name = text(properties.name);
  const level = text(properties.waterLevel);
  const light = text(properties.lightCharacter);
  if (name) lines.push(escapeHtml(name));
  if (LABELLED_WATER_LEVELS.includes(level)) {
    lines.push(translate(`map.seamarks.waterLevel.${level}`));
  }
  if (light) lines.push(escapeHtml(light));
  return lines;
}

/** The markup of a seamark popup: the category's title and the lines that apply. */
export function seamarkPopupHtml(
  properties: SeamarkPopupProperties,
  translate: (key: string) => string,
): string {
  const title = `<strong class="poi-popup-title">${translate(`map.seamarks.${text(properties.category)}`)}</strong>`;
  const lines = seamarkPopupLines(properties, translate);
  return lines.length === 0
    ? `<div class="poi-popup">${title}</div>`
    : `<div class="poi-popup">${title}<div class="poi-popup-lines">${lines.join('<br>')}</div></div>`;
}

/** A seamark popup at the mark, as both map pages open it. */
export function seamarkPopup(
  properties: SeamarkPopupProperties,
  lngLat: [number, number],
  translate: (key: string) => string,
): MapPopupOptions {
  return {
    lngLat,
    html: seamarkPopupHtml(properties, translate),
    closeButton: true,
    maxWidth: '240px',
    className: 'poi-popup-wrap',
  };
}
