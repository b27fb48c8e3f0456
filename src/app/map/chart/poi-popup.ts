import { type PoiSocialSummary } from '../poi/poi';
import { popupButton, textElement } from '../popup/popup-content';

/** Five stars for an average rating: the nearest whole number filled (halves go up). */
export function starsText(average: number): string {
  const filled = Number.isFinite(average) ? Math.min(5, Math.max(0, Math.round(average))) : 0;
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

export interface PoiPopupActions {
  edit(): void;
  delete(): void;
  showMore(): void;
}

/** A popup's content, and how its social line takes the summary that arrives later. */
export interface PoiPopupContent {
  element: HTMLElement;
  showSummary(summary: PoiSocialSummary | null): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The line under the point's name: who added it, or that only the user sees it. */
export function poiAttribution(
  properties: Record<string, unknown>,
  translate: (key: string) => string,
): string {
  if (properties['isPublic'] !== true) return translate('map.poi.privateLabel');
  const owner =
    properties['category'] === 'fuel'
      ? translate('map.poi.addedByTidelo')
      : properties['isMine'] === true
        ? translate('map.poi.you')
        : text(properties['ownerName']);
  return `${translate('map.poi.addedBy')} ${owner}`;
}

/** The social lines of a summary: its rating, and its newest comment when there is one. */
export function poiSocialLines(
  summary: PoiSocialSummary | null,
  translate: (key: string) => string,
): string[] {
  if (!summary || (summary.avgRating === null && !summary.latestComment)) {
    return [translate('map.poi.noRatingsOrComments')];
  }
  const average = summary.avgRating;
  const lines = [
    average === null
      ? translate('map.poi.noRatingsYet')
      : `${starsText(average)} ${average} (${summary.ratingCount})`,
  ];
  if (summary.latestComment) {
    lines.push(`"${summary.latestComment}" — ${summary.latestCommentAuthor ?? ''}`);
  }
  return lines;
}

/**
 * A point's popup, made of elements holding text: its emoji and name, its notes, who
 * added it; for a public point the rating line (loading at first) and "Show more"; for
 * the user's own point Edit and Delete.
 */
export function poiPopupContent(
  properties: Record<string, unknown>,
  translate: (key: string) => string,
  actions: PoiPopupActions,
): PoiPopupContent {
  const popup = textElement('div', 'poi-popup');
  popup.append(
    textElement(
      'strong',
      'poi-popup-title',
      `${text(properties['emoji'])} ${text(properties['name'])}`,
    ),
  );
  const notes = text(properties['notes']);
  if (notes) popup.append(textElement('div', 'poi-popup-notes', notes));
  popup.append(textElement('div', 'poi-popup-owner', poiAttribution(properties, translate)));

  const social = textElement('div', 'poi-popup-social');
  if (properties['isPublic'] === true) {
    social.append(textElement('div', 'poi-popup-rating', translate('map.poi.loadingSocial')));
    popup.append(social);
    popup.append(
      popupButton('poi-popup-button', translate('map.poi.showMore'), () => actions.showMore()),
    );
  }
  if (properties['isMine'] === true) {
    const buttons = textElement('div', 'poi-popup-actions');
    buttons.append(
      popupButton('poi-popup-button', translate('map.poi.edit'), () => actions.edit()),
      popupButton('poi-popup-button danger', translate('map.poi.delete'), () => actions.delete()),
    );
    popup.append(buttons);
  }
  return {
    element: popup,
    showSummary(summary) {
      const [rating, ...rest] = poiSocialLines(summary, translate);
      social.replaceChildren(
        textElement('div', 'poi-popup-rating', rating),
        ...rest.map((line) => textElement('div', 'poi-popup-comment', line)),
      );
    },
  };
}
