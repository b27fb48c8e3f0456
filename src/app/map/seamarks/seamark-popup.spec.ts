import { escapeHtml, seamarkPopup, seamarkPopupContent, seamarkPopupLines } from './seamark-popup';

const EN: Record<string, string> = {
  'map.seamarks.rock': 'Rocks & obstructions',
  'map.seamarks.light': 'Lights',
  'map.seamarks.waterLevel.awash': 'Awash',
  'map.seamarks.waterLevel.covers': 'Covers at high water',
};
const translate = (key: string) => EN[key] ?? key;

describe('the seamark popup', () => {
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
    [
      'markup in a name',
      { category: 'rock', name: '<img src=x onerror=alert(1)> & Co' },
      ['<img src=x onerror=alert(1)> & Co'],
    ],
    ['a water level without a label', { category: 'rock', waterLevel: 'partly_submerged' }, []],
    ['properties that are not texts', { category: 'rock', name: 42, waterLevel: null }, []],
  ])('for %s shows the lines %j', (_what, properties, lines) => {
    expect(seamarkPopupLines(properties, translate)).toEqual(lines);
  });

  it('titles the popup with the category and joins the lines by line breaks', () => {
    expect(
      seamarkPopupContent({ category: 'rock', name: 'Kamen', waterLevel: 'covers' }, translate)
        .outerHTML,
    ).toBe(
      '<div class="poi-popup"><strong class="poi-popup-title">Rocks &amp; obstructions</strong>' +
        '<div class="poi-popup-lines">Kamen<br>Covers at high water</div></div>',
    );
    expect(seamarkPopupContent({ category: 'light' }, translate).outerHTML).toBe(
      '<div class="poi-popup"><strong class="poi-popup-title">Lights</strong></div>',
    );
  });

  it('shows markup a mark carries as the text it is, never as elements', () => {
    const content = seamarkPopupContent(
      { category: 'light', name: '<img src=x onerror=alert(1)>', lightCharacter: 'Fl <b>R</b>' },
      translate,
    );
    expect(content.querySelector('img, b')).toBeNull();
    expect(content.querySelector('.poi-popup-lines')!.textContent).toBe(
      '<img src=x onerror=alert(1)>Fl <b>R</b>',
    );
  });

  it('opens at the mark with a close button, 240 px wide at most, in the chart’s popup style', () => {
    const popup = seamarkPopup({ category: 'light' }, [16.43, 43.16], translate);
    expect(popup.html).toBeUndefined();
    expect((popup.content as HTMLElement).textContent).toBe('Lights');
    expect(popup).toMatchObject({
      lngLat: [16.43, 43.16],
      closeButton: true,
      maxWidth: '240px',
      className: 'poi-popup-wrap',
    });
  });

  it.each([
    ['a & b < c > d', 'a &amp; b &lt; c &gt; d'],
    ['no\u00a0break', 'no&nbsp;break'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
