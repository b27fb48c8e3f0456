import { type Seamark, type SeamarkCategory } from '../../src/app/map/seamarks/seamark';

const CATEGORIES: SeamarkCategory[] = [
  'light',
  'light',
  'light',
  'buoy',
  'rock',
  'wreck',
  'anchorage',
];
const BUOYS = [
  ['red', 'port'],
  ['green', 'starboard'],
  ['yellow;black;yellow', 'west'],
  ['black;red;black', null],
  ['yellow', null],
] as const;

/**
 * A made-up catalogue as large as the shipped one, spread over the eastern Adriatic, for
 * `npm run bench:chart`: the same kinds of marks, in ascending id order.
 */
export function benchSeamarks(count: number): Seamark[] {
  return Array.from({ length: count }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    const [colour, buoyCategory] = category === 'buoy' ? BUOYS[i % BUOYS.length] : [null, null];
    return {
      id: 1_000_000 + i,
      category,
      lat: 42 + ((i * 7919) % 3700) / 1000,
      lon: 13.4 + ((i * 104729) % 5600) / 1000,
      name: i % 3 === 0 ? `Mark ${i}` : null,
      waterLevel: category === 'rock' ? 'awash' : null,
      colour,
      buoyCategory,
      lightCharacter: category === 'light' ? 'Fl' : null,
    };
  });
}
