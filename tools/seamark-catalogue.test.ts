/*
 * Feeds the converter small inputs and compares what comes out. An OSM XML fixture is parsed once
 * into rows that two tests share, GeoJSON and malformed text are written inline, and the shipped
 * extract is turned into a whole module file. Data takes the converter's own path, from text to
 * nodes to rows to module text, and the error cases stop it on the way. Tests that write files use
 * fresh temporary folders.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  catalogueModule,
  catalogueRows,
  convertExtract,
  readGeoJson,
  readOsmXml,
  type SeamarkRow,
} from './seamark-catalogue.ts';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'seamarks.osm');
/**
 * Fills the fields a case leaves out with 0 or null; `fields` is spread last, so what it gives
 * wins. An expected row thus also asserts that its unnamed fields are null, such as no `colour` on
 * a rock.
 */
const row = (fields: Partial<SeamarkRow> & Pick<SeamarkRow, 'id' | 'category'>): SeamarkRow => ({
  lat: 0,
  lon: 0,
  name: null,
  waterLevel: null,
  colour: null,
  buoyCategory: null,
  lightCharacter: null,
  ...fields,
});

describe('the seamark converter on a hand-written extract', () => {
  // Read while vitest collects the tests, so a fixture that fails to parse breaks the collection
  // of this file instead of one named test.
  const rows = catalogueRows(readOsmXml(readFileSync(FIXTURE, 'utf8')));

  // The `&` in the buoy's name has to be escaped in the fixture, since the reader throws on a bare
  // one, so that row also covers entity decoding.
  it('keeps the marks of the five categories, each field from its tags, in ascending node order', () => {
    expect(rows).toEqual([
      row({ id: 900000001, category: 'rock', lat: 43.51, lon: 16.39, waterLevel: 'awash' }),
      row({
        id: 900000002,
        category: 'wreck',
        lat: 43.3,
        lon: 16.1,
        name: 'Baron Gautsch',
        waterLevel: 'submerged',
      }),
      row({
        id: 900000003,
        category: 'buoy',
        lat: 43.2,
        lon: 16.5,
        name: 'Pličina & <Lučica>',
        colour: 'red;white',
        buoyCategory: 'port',
      }),
      row({ id: 900000004, category: 'buoy', lat: 43.4, lon: 16.2, colour: 'black;red;black' }),
      row({
        id: 900000005,
        category: 'light',
        lat: 43.1600443,
        lon: 16.4376849,
        name: 'Jerolim',
        lightCharacter: 'Fl',
      }),
      row({ id: 900000006, category: 'anchorage', lat: 43.45, lon: 16.3, name: 'Uvala Stiniva' }),
      row({ id: 900000007, category: 'rock', lat: 43.46, lon: 16.31 }),
    ]);
  });

  // The features stand in the order 5, 1, 6 and come out as 1, 5, 6. The way is dropped on its id,
  // before the geometry check, so its Polygon does not throw. The numeric `level` is no string and
  // so becomes no tag. Coordinates are longitude first.
  it('reads the same marks from GeoJSON, skipping ways, with every id spelling', () => {
    const geojson = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 'node/900000005',
          geometry: { type: 'Point', coordinates: [16.4376849, 43.1600443] },
          properties: { 'seamark:type': 'light_major', 'seamark:light:character': 'Iso' },
        },
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [16.39, 43.51] },
          properties: { '@id': 'n900000001', 'seamark:type': 'rock', level: 3 },
        },
        {
          type: 'Feature',
          id: 'way/5',
          geometry: { type: 'Polygon', coordinates: [] },
          properties: { 'seamark:type': 'anchorage' },
        },
        {
          type: 'Feature',
          id: 900000006,
          geometry: { type: 'Point', coordinates: [16.3, 43.45] },
          properties: { 'seamark:type': 'anchorage', name: 'Uvala' },
        },
      ],
    };
    expect(
      catalogueRows(readGeoJson(JSON.stringify(geojson))).map((r) => [
        r.id,
        r.category,
        r.lightCharacter,
        r.name,
      ]),
    ).toEqual([
      [900000001, 'rock', null, null],
      [900000005, 'light', 'Iso', null],
      [900000006, 'anchorage', null, 'Uvala'],
    ]);
  });

  // The check on `"id"` and `"category"` side by side depends on the key order in which
  // `toSeamarkRow` builds a row, because `JSON.stringify` keeps it.
  it('writes a module of the rows that the app compiles', () => {
    const text = catalogueModule(rows.slice(0, 1), 'fixture.osm');
    expect(text).toContain("import { type Seamark } from './seamark';");
    expect(text).toContain('export const SEAMARKS: readonly Seamark[] = [');
    expect(text).toContain('"id":900000001,"category":"rock"');
    expect(text).toContain('from fixture.osm');
  });

  // The module's header holds the input's base name, so renaming the extract changes the bytes
  // just as a new field or key order does; the shipped module must then be made anew.
  it('builds the shipped catalogue from its source, byte for byte', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'seamarks-')), 'seamarks.data.ts');
    convertExtract(join(import.meta.dirname, 'seamarks', 'shipped.osm'), out);
    const shipped = join(
      import.meta.dirname,
      '..',
      'src',
      'app',
      'map',
      'seamarks',
      'seamarks.data.ts',
    );
    expect(readFileSync(out, 'utf8')).toBe(readFileSync(shipped, 'utf8'));
  });
});

describe('malformed extracts', () => {
  const node = (attrs: string, inner = '<tag k="seamark:type" v="rock"/>') =>
    `<osm>\n  <node ${attrs}>${inner}</node>\n</osm>`;

  // `checkedNode` tests the number, then the latitude, then the longitude, so a case for a later
  // field needs valid earlier ones: latitude 95 is reached only because id 7 passes.
  it.each([
    [
      'a node without a number',
      node('lat="43" lon="16"'),
      /node \(without id\) \(line 2\) has no valid node number/,
    ],
    [
      'a node number that is no number',
      node('id="12a" lat="43" lon="16"'),
      /node 12a .* no valid node number/,
    ],
    ['a latitude out of range', node('id="7" lat="95" lon="16"'), /node 7 .* no valid latitude/],
    ['a missing longitude', node('id="7" lat="43"'), /node 7 .* no valid longitude/],
    [
      'an unclosed node',
      '<osm>\n<node id="7" lat="43" lon="16">\n</osm>',
      /Line 3: <\/osm> closes <node>/,
    ],
    ['a broken tag', '<osm>\n<node id="7" lat=43 lon="16"/>\n</osm>', /Line 2: a malformed tag/],
    [
      'a bare ampersand',
      node('id="7" lat="43" lon="16"', '<tag k="name" v="A & B"/>'),
      /Line 2, <tag>: a bare "&"/,
    ],
    [
      'a tag without a value',
      node('id="7" lat="43" lon="16"', '<tag k="name"/>'),
      /<tag> in node 7 \(line 2\) needs both k and v/,
    ],
    [
      'text between elements',
      '<osm>\n<node id="7" lat="43" lon="16"/> stray\n</osm>',
      /Line 2: text outside any element \("stray"\)/,
    ],
    ['a cut-off file', '<osm>\n<node id="7" lat="43" lon="16"/>', /ends inside <osm>/],
  ])('stops on %s with a message naming it', (_what, text, message) => {
    expect(() => catalogueRows(readOsmXml(text))).toThrow(message);
  });

  // The number alone decides: the latitudes differ and neither node has a tag. `catalogueRows`
  // looks for repeats before it drops nodes that are no marks.
  it('stops on a node given twice', () => {
    const text =
      '<osm>\n<node id="7" lat="43" lon="16"/>\n<node id="7" lat="44" lon="16"/>\n</osm>';
    expect(() => catalogueRows(readOsmXml(text))).toThrow(
      /node 7 \(line 3\) repeats node 7 of node 7 \(line 2\)/,
    );
  });

  it.each([
    ['text that is no JSON', '{"type": "FeatureCollection",', /is not JSON/],
    ['no feature collection', '{"type": "Feature"}', /not a FeatureCollection/],
    [
      'a node that is no point',
      '{"type":"FeatureCollection","features":[{"id":"node/3","geometry":{"type":"LineString","coordinates":[]}}]}',
      /feature 0 \(id "node\/3"\) is not a Point/,
    ],
    [
      'a point without a longitude',
      '{"type":"FeatureCollection","features":[{"id":3,"geometry":{"type":"Point","coordinates":[null, 43]}}]}',
      /feature 0 \(id 3\) has no valid longitude/,
    ],
  ])('stops on GeoJSON with %s', (_what, text, message) => {
    // `readGeoJson` must throw by itself, before any rows are made. In the last case latitude 43
    // passes, and the null longitude counts as NaN.
    expect(() => readGeoJson(text)).toThrow(message);
  });

  it('leaves no file behind when it stops', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seamarks-'));
    const input = join(dir, 'broken.osm');
    writeFileSync(input, '<osm>\n<node id="7" lat="north" lon="16"/>\n</osm>');
    const output = join(dir, 'seamarks.data.ts');
    expect(() => convertExtract(input, output)).toThrow(/node 7 .* no valid latitude/);
    expect(existsSync(output)).toBe(false);
    // Listing the folder also catches a left-over `.seamarks.data.ts.partial`, which the check on
    // `output` would miss. The bad latitude throws during reading, before that file is written.
    expect(readdirSync(dir)).toEqual(['broken.osm']);
  });
});
