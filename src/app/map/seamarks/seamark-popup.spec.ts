import { escapeHtml, seamarkPopup, seamarkPopupHtml, seamarkPopupLines } from './seamark-popup';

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
      ['&lt;img src=x onerror=alert(1)&gt; &amp; Co'],
    ],
    [
      'markup in a light character',
      { category: 'light', lightCharacter: 'Fl <b>R</b>' },
      ['Fl &lt;b&gt;R&lt;/b&gt;'],
    ],
    ['a water level without a label', { category: 'rock', waterLevel: 'partly_submerged' }, []],
    ['properties that are not texts', { category: 'rock', name: 42, waterLevel: null }, []],
  ])('for %s shows the lines %j', (_what, properties, lines) => {
    expect(seamarkPopupLines(properties, translate)).toEqual(lines);
  });

  it('titles the popup with the category and joins the lines by line breaks', () => {
    expect(
      seamarkPopupHtml({ category: 'rock', name: 'Kamen', waterLevel: 'covers' }, translate),
    ).toBe(
      '<div class="poi-popup"><strong class="poi-popup-title">Rocks & obstructions</strong>' +
        '<div class="poi-popup-lines">Kamen<br>Covers at high water</div></div>',
    );
    expect(seamarkPopupHtml({ category: 'light' }, translate)).toBe(
      '<div class="poi-popup"><strong class="poi-popup-title">Lights</strong></div>',
    );
  });

  it('opens at the mark with a close button, 240 px wide at most, in the chart’s popup style', () => {
    expect(seamarkPopup({ category: 'light' }, [16.43, 43.16], translate)).toMatchObject({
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
