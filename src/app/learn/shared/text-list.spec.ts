import { textList } from './text-list';

describe('textList', () => {
  it.each([
    [
      ['Make a loop.', 'Pull tight.'],
      ['Make a loop.', 'Pull tight.'],
    ],
    [[], []],
    // The translation package answers a key that no file holds with the key itself.
    ['knots.items.bowline.steps', []],
    [undefined, []],
    [null, []],
    [{ 0: 'a' }, []],
    [
      ['One step.', 3, null, 'Two steps.'],
      ['One step.', 'Two steps.'],
    ],
  ])('%j gives %j', (value, expected) => {
    expect(textList(value)).toEqual(expected);
  });
});
