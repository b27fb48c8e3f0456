/*
 * Follows a seamark popup from feature properties to finished options: first the list of lines,
 * then the element built from them, then the popup around it. Labels come from a small table
 * through `translate`, passed in as a plain function.
 */
import { seamarkPopup, seamarkPopupContent, seamarkPopupLines } from './seamark-popup';

const EN: Record<string, string> = {
  'map.seamarks.rock': 'Rocks & obstructions',
  'map.seamarks.light': 'Lights',
  'map.seamarks.waterLevel.awash': 'Awash',
  'map.seamarks.waterLevel.covers': 'Covers at high water',
};
/**
 * A key without an entry comes back as itself, so a raw key that slipped into the popup would show
 * in the result.
 */
const translate = (key: string) => EN[key] ?? key;

describe('the seamark popup', () => {
  // Properties are typed as unknown, so the last row passes a number and a null: both count as
  // absent. The level "partly_submerged" is dropped because it is not in the list of labelled
  // levels.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a rock with a name and a water level',
      { category: 'rock', name: 'Kamen', waterLevel: 'awash' },
      ['Kamen', 'Awash'],
    ],
    [
      'a light with its character',
      { category: 'light', name: 'Jerolim', lightCharacter: 'Fl(3) 10s' },
      ['Jerolim', 'Fl(3) 10s'],
    ],
    [
      'a mark with nothing but its category',
      { category: 'rock', name: '', waterLevel: '', lightCharacter: '' },
      [],
    ],
    ['a water level without a label', { category: 'rock', waterLevel: 'partly_submerged' }, []],
    ['properties that are not texts', { category: 'rock', name: 42, waterLevel: null }, []],
  ])('for %s shows the lines %j', (_what, properties, lines) => {
    expect(seamarkPopupLines(properties, translate)).toEqual(lines);
  });

  it('titles the popup with the category and puts the lines one under the other', () => {
    const content = seamarkPopupContent(
      { category: 'rock', name: 'Kamen', waterLevel: 'covers' },
      translate,
    );
    expect(content.querySelector('.poi-popup-title')?.textContent).toBe('Rocks & obstructions');
    // The break is a real element between two text nodes, hence its appearance in innerHTML.
    expect(content.querySelector('.poi-popup-lines')?.innerHTML).toBe(
      'Kamen<br>Covers at high water',
    );
    // With no lines the container is left out altogether, not added empty.
    const bare = seamarkPopupContent({ category: 'light' }, translate);
    expect(bare.textContent).toBe('Lights');
    expect(bare.querySelector('.poi-popup-lines')).toBeNull();
  });

  it.each<[string, Record<string, string>, string]>([
    ['a name', { category: 'rock', name: '<img src=x onerror=alert(1)> & Co' }, 'name'],
    [
      'a light character',
      { category: 'light', lightCharacter: 'Fl <b>R</b> &amp;' },
      'lightCharacter',
    ],
  ])('shows markup in %s as the text it is', (_what, properties, field) => {
    // The text must come back character for character; even "&amp;" stays as typed, which it would
    // not if it were parsed as HTML.
    const content = seamarkPopupContent(properties, translate);
    expect(content.querySelectorAll('img, b')).toHaveLength(0);
    expect(content.querySelector('.poi-popup-lines')?.textContent).toBe(properties[field]);
  });

  it('opens at the mark with a close button, 240 px wide at most, in the chart’s popup style', () => {
    const popup = seamarkPopup({ category: 'light' }, [16.43, 43.16], translate);
    expect(popup).toMatchObject({
      lngLat: [16.43, 43.16],
      closeButton: true,
      maxWidth: '240px',
      className: 'poi-popup-wrap',
    });
    // The popup is handed over as an element; an html string would be parsed as markup.
    expect(popup.html).toBeUndefined();
    expect(popup.content).toBeInstanceOf(HTMLElement);
  });
});
