// Builds the chart's seamark catalogue (src/app/map/seamarks/seamarks.data.ts) from an
// OpenStreetMap extract of seamark nodes, as OSM XML or as GeoJSON:
//
//   node tools/seamark-catalogue.ts <extract.osm | extract.geojson> [catalogue.ts]
//
// Of every node tagged `seamark:type` it keeps the rocks and obstructions, wrecks, buoys
// and beacons, lights and anchorages, each field from its tags, in ascending node order.
// Input it cannot read stops it with a message naming the element; it then writes
// nothing, so a catalogue is never left half written. README.md tells how to get an
// extract of the Adriatic, Ionian and Aegean seas.
import { renameSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Seamark, type SeamarkCategory } from '../src/app/map/seamarks/seamark.ts';

/** A row of the catalogue: the app's own `Seamark` record. */
export type SeamarkRow = Seamark;

/** One OpenStreetMap node with its tags, as read from either format. */
export interface OsmNode {
  id: number;
  lat: number;
  lon: number;
  tags: Record<string, string>;
  /** Where it stands in the input, for messages. */
  where: string;
}

export class ExtractError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtractError';
  }
}

const LIGHTS = new Set(['light', 'light_major', 'light_minor', 'light_vessel', 'light_float']);
const HAZARDS: Record<string, SeamarkCategory> = {
  rock: 'rock',
  obstruction: 'rock',
  wreck: 'wreck',
};

/** The catalogue category of a `seamark:type`, or null for marks the chart does not show. */
export function seamarkCategory(type: string): SeamarkCategory | null {
  if (type in HAZARDS) return HAZARDS[type];
  if (LIGHTS.has(type)) return 'light';
  if (type.startsWith('buoy_') || type.startsWith('beacon_')) return 'buoy';
  if (type === 'anchorage') return 'anchorage';
  return null;
}

const value = (tags: Record<string, string>, key: string): string | null => {
  const text = tags[key]?.trim();
  return text ? text : null;
};

/** A colour list in the source's order, lower case, joined by ";". */
function colours(text: string | null): string | null {
  if (!text) return null;
  const parts = text
    .toLowerCase()
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length ? parts.join(';') : null;
}

const round7 = (n: number) => Math.round(n * 1e7) / 1e7;

/** The catalogue row of a node, or null when it is no mark of the five categories. */
export function toSeamarkRow(node: OsmNode): SeamarkRow | null {
  const type = value(node.tags, 'seamark:type');
  const category = type ? seamarkCategory(type) : null;
  if (!type || !category) return null;
  const own = (key: string) => value(node.tags, `seamark:${type}:${key}`);
  return {
    id: node.id,
    category,
    lat: round7(node.lat),
    lon: round7(node.lon),
    name: value(node.tags, 'seamark:name') ?? value(node.tags, 'name'),
    waterLevel: category === 'rock' || category === 'wreck' ? own('water_level') : null,
    colour: category === 'buoy' ? colours(own('colour')) : null,
    buoyCategory: category === 'buoy' ? (own('category')?.toLowerCase() ?? null) : null,
    lightCharacter:
      category === 'light'
        ? (value(node.tags, 'seamark:light:character') ??
          value(node.tags, 'seamark:light:1:character'))
        : null,
  };
}

function checkedNode(
  where: string,
  id: unknown,
  lat: unknown,
  lon: unknown,
  tags: Record<string, string>,
): OsmNode {
  const number = (text: unknown) =>
    typeof text === 'number' ? text : typeof text === 'string' && text.trim() ? Number(text) : NaN;
  const nodeId = number(id);
  if (!Number.isSafeInteger(nodeId) || nodeId <= 0) {
    throw new ExtractError(`${where} has no valid node number (id ${JSON.stringify(id)}).`);
  }
  const latitude = number(lat);
  const longitude = number(lon);
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    throw new ExtractError(`${where} has no valid latitude (lat ${JSON.stringify(lat)}).`);
  }
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw new ExtractError(`${where} has no valid longitude (lon ${JSON.stringify(lon)}).`);
  }
  return { id: nodeId, lat: latitude, lon: longitude, tags, where };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string, where: () => string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);|&/g, (whole, name: string | undefined) => {
    if (!name) throw new ExtractError(`${where()}: a bare "&" in an attribute value.`);
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const known = ENTITIES[name];
    if (known === undefined) throw new ExtractError(`${where()}: unknown entity ${whole}.`);
    return known;
  });
}

const TAG = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The nodes of an OSM XML extract; tags of ways and relations are not read. */
export function readOsmXml(text: string): OsmNode[] {
  const nodes: OsmNode[] = [];
  const open: string[] = [];
  let node: { attrs: Record<string, string>; tags: Record<string, string>; where: string } | null =
    null;
  let pos = 0;
  const lineAt = (at: number) => text.slice(0, at).split('\n').length;
  while (pos < text.length) {
    const next = text.indexOf('<', pos);
    const between = text.slice(pos, next === -1 ? text.length : next);
    if (between.trim()) {
      throw new ExtractError(
        `Line ${lineAt(pos)}: text outside any element ("${between.trim().slice(0, 30)}").`,
      );
    }
    if (next === -1) break;
    pos = next;
    const skips: [string, string][] = [
      ['<?', '?>'],
      ['<!--', '-->'],
      ['<!', '>'],
    ];
    const skip = skips.find(([start]) => text.startsWith(start, pos));
    if (skip) {
      const end = text.indexOf(skip[1], pos);
      if (end === -1) throw new ExtractError(`Line ${lineAt(pos)}: "${skip[0]}" is never closed.`);
      pos = end + skip[1].length;
      continue;
    }
    TAG.lastIndex = pos;
    const match = TAG.exec(text);
    if (!match) {
      throw new ExtractError(
        `Line ${lineAt(pos)}: a malformed tag ("${text.slice(pos, pos + 40)}").`,
      );
    }
    const [whole, closing, name, rawAttrs, selfClosing] = match;
    const line = lineAt(pos);
    pos += whole.length;
    if (closing) {
      const expected = open.pop();
      if (expected !== name) {
        throw new ExtractError(
          `Line ${line}: </${name}> closes ${expected ? `<${expected}>` : 'nothing'}.`,
        );
      }
      if (name === 'node' && node) {
        nodes.push(
          checkedNode(
            node.where,
            node.attrs['id'],
            node.attrs['lat'],
            node.attrs['lon'],
            node.tags,
          ),
        );
        node = null;
      }
      continue;
    }
    const attrs: Record<string, string> = {};
    const where = () => `Line ${line}, <${name}${attrs['id'] ? ` id="${attrs['id']}"` : ''}>`;
    for (const [, key, double, single] of rawAttrs.matchAll(ATTRIBUTE)) {
      attrs[key] = decodeEntities(double ?? single ?? '', where);
    }
    if (name === 'node') {
      if (node) throw new ExtractError(`${where()}: a node inside node ${node.attrs['id']}.`);
      const label = `node ${attrs['id'] ?? '(without id)'} (line ${line})`;
      if (selfClosing) nodes.push(checkedNode(label, attrs['id'], attrs['lat'], attrs['lon'], {}));
      else node = { attrs, tags: {}, where: label };
    } else if (name === 'tag' && node) {
      if (attrs['k'] === undefined || attrs['v'] === undefined) {
        throw new ExtractError(`${where()} in ${node.where} needs both k and v.`);
      }
      node.tags[attrs['k']] = attrs['v'];
    }
    if (!selfClosing) open.push(name);
  }
  if (open.length) throw new ExtractError(`The extract ends inside <${open.at(-1)}>.`);
  return nodes;
}

/** A node number of a GeoJSON feature: 123, "123", "node/123" or "n123"; null for ways. */
function featureNodeId(feature: Record<string, unknown>): unknown {
  const properties = (feature['properties'] ?? {}) as Record<string, unknown>;
  const raw = feature['id'] ?? properties['@id'] ?? properties['id'] ?? properties['osm_id'];
  if (typeof raw !== 'string') return raw;
  const typed = /^(node|way|relation|n|w|r)\/?(\S+)$/.exec(raw);
  if (!typed) return raw;
  return typed[1] === 'node' || typed[1] === 'n' ? typed[2] : null;
}

/** The nodes of a GeoJSON extract (a feature collection of points, tags as properties). */
export function readGeoJson(text: string): OsmNode[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new ExtractError(`The GeoJSON is not JSON: ${(error as Error).message}`);
  }
  const collection = document as { type?: unknown; features?: unknown };
  if (collection?.type !== 'FeatureCollection' || !Array.isArray(collection.features)) {
    throw new ExtractError('The GeoJSON is not a FeatureCollection with a list of features.');
  }
  const nodes: OsmNode[] = [];
  collection.features.forEach((raw: unknown, index: number) => {
    const feature = (raw ?? {}) as Record<string, unknown>;
    const id = featureNodeId(feature);
    const where = `feature ${index} (id ${JSON.stringify(feature['id'] ?? id ?? null)})`;
    if (id === null) return; // a way or relation: the catalogue holds nodes only
    const geometry = feature['geometry'] as { type?: unknown; coordinates?: unknown } | null;
    if (geometry?.type !== 'Point' || !Array.isArray(geometry.coordinates)) {
      throw new ExtractError(`${where} is not a Point.`);
    }
    const tags: Record<string, string> = {};
    for (const [key, tag] of Object.entries((feature['properties'] ?? {}) as object)) {
      if (typeof tag === 'string') tags[key] = tag;
    }
    const [lon, lat] = geometry.coordinates as unknown[];
    nodes.push(checkedNode(where, id, lat, lon, tags));
  });
  return nodes;
}

/** The rows of the catalogue from an extract's nodes, in ascending node order. */
export function catalogueRows(nodes: readonly OsmNode[]): SeamarkRow[] {
  const seen = new Map<number, string>();
  for (const node of nodes) {
    const earlier = seen.get(node.id);
    if (earlier) throw new ExtractError(`${node.where} repeats node ${node.id} of ${earlier}.`);
    seen.set(node.id, node.where);
  }
  return nodes
    .map(toSeamarkRow)
    .filter((row): row is SeamarkRow => row !== null)
    .sort((a, b) => a.id - b.id);
}

/** The text of the catalogue module. */
export function catalogueModule(rows: readonly SeamarkRow[], source: string): string {
  const lines = rows.map((row) => `  ${JSON.stringify(row)},`);
  return [
    '// The seamark catalogue: OpenStreetMap seamark nodes, © OpenStreetMap contributors (ODbL).',
    `// Made by tools/seamark-catalogue.ts from ${source}; make it anew rather than edit it.`,
    "import { type Seamark } from './seamark';",
    '',
    `export const SEAMARKS: readonly Seamark[] = [`,
    ...lines,
    '];',
    '',
  ].join('\n');
}

/** Reads an extract and writes the catalogue, all or nothing; answers the number of rows. */
export function convertExtract(input: string, output: string): number {
  const text = readFileSync(input, 'utf8');
  const nodes = /\.(geo)?json$/i.test(input) ? readGeoJson(text) : readOsmXml(text);
  const rows = catalogueRows(nodes);
  const partial = join(dirname(output), `.${basename(output)}.partial`);
  writeFileSync(partial, catalogueModule(rows, basename(input)));
  renameSync(partial, output);
  return rows.length;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CATALOGUE_FILE = join(root, 'src', 'app', 'map', 'seamarks', 'seamarks.data.ts');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [input, output = CATALOGUE_FILE] = process.argv.slice(2);
  if (!input) {
    console.error(
      'Usage: node tools/seamark-catalogue.ts <extract.osm | extract.geojson> [catalogue.ts]',
    );
    process.exit(2);
  }
  try {
    const count = convertExtract(input, output);
    console.log(`Wrote ${count} seamarks to ${output}.`);
  } catch (error) {
    console.error(error instanceof ExtractError ? error.message : error);
    process.exit(1);
  }
}
