import { type MapPopupOptions } from '../../core/map';
import { textElement, textLines } from '../popup/popup-content';
import { LABELLED_WATER_LEVELS } from './seamark';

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
  if (name) lines.push(name);
  if (LABELLED_WATER_LEVELS.includes(level)) {
    lines.push(translate(`map.seamarks.waterLevel.${level}`));
  }
  if (light) lines.push(light);
  return lines;
}

/**
 * The content of a seamark popup: the category's title and the lines that apply, as text
 * (a mark's name and light come from outside data and are never read as markup).
 */
export function seamarkPopupContent(
  properties: SeamarkPopupProperties,
  translate: (key: string) => string,
): HTMLElement {
  const popup = textElement('div', 'poi-popup');
  popup.append(
    textElement(
      'strong',
      'poi-popup-title',
      translate(`map.seamarks.${text(properties.category)}`),
    ),
  );
  const lines = seamarkPopupLines(properties, translate);
  if (lines.length > 0) popup.append(textLines('poi-popup-lines', lines));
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
