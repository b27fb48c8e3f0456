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
 * The lines under a seamark popup's title, as plain text: its name, its water level and
 * its light's character, each only when the mark has it. A water level without a label of
 * ours is left out rather than shown as a key.
 */
export function seamarkPopupLines(
  properties: SeamarkPopupProperties,
  translate: (key: string) => string,
): string[] {
  const lines: string[] = [];
  const name = text(properties.name);
  const level = text(properties.waterLevel);
  const light = text(properties.lightCharacter);
  if (name) lines.push(name);
  if (LABELLED_WATER_LEVELS.includes(level)) {
    lines.push(translate(`map.seamarks.waterLevel.${level}`));
  }
  if (light) lines.push(light);
  return lines;
}

/**
 * The content of a seamark popup: the category's title and the lines that apply, one per
 * line. Built from text nodes, so nothing a mark carries is ever read as markup.
 */
export function seamarkPopupContent(
  properties: SeamarkPopupProperties,
  translate: (key: string) => string,
  doc: Document = document,
): HTMLElement {
  const popup = doc.createElement('div');
  popup.className = 'poi-popup';
  const title = doc.createElement('strong');
  title.className = 'poi-popup-title';
  title.textContent = translate(`map.seamarks.${text(properties.category)}`);
  popup.append(title);
  const lines = seamarkPopupLines(properties, translate);
  if (lines.length > 0) {
    const body = doc.createElement('div');
    body.className = 'poi-popup-lines';
    lines.forEach((line, i) => {
      if (i > 0) body.append(doc.createElement('br'));
      body.append(doc.createTextNode(line));
    });
    popup.append(body);
  }
  return popup;
}

/** A seamark popup at the mark, as both map pages open it. */
export function seamarkPopup(
  properties: SeamarkPopupProperties,
  lngLat: [number, number],
  translate: (key: string) => string,
): MapPopupOptions {
  return {
    lngLat,
    content: seamarkPopupContent(properties, translate),
    closeButton: true,
    maxWidth: '240px',
    className: 'poi-popup-wrap',
  };
}
