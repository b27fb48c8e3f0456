import { type Seamark } from '../../src/app/map/seamarks/seamark';

const mark = (fields: Partial<Seamark> & Pick<Seamark, 'id' | 'category' | 'lat' | 'lon'>) => ({
  name: null,
  waterLevel: null,
  colour: null,
  buoyCategory: null,
  lightCharacter: null,
  ...fields,
});

/**
 * The catalogue of the browser-test build: a few marks around the view of the chart-data
 * harness (Split channel), so the tests see real icons drawn where they look.
 */
export const E2E_SEAMARKS: readonly Seamark[] = [
  mark({
    id: 101,
    category: 'rock',
    lat: 43.49,
    lon: 16.4,
    waterLevel: 'awash',
    name: 'Pličina <Kamen>',
  }),
  mark({ id: 102, category: 'buoy', lat: 43.5, lon: 16.46, colour: 'red', buoyCategory: 'port' }),
  mark({
    id: 103,
    category: 'light',
    lat: 43.51,
    lon: 16.42,
    name: 'Jerolim',
    lightCharacter: 'Fl',
  }),
];
