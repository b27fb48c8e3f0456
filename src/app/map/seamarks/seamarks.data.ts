// The seamark catalogue: OpenStreetMap seamark nodes, © OpenStreetMap contributors (ODbL).
// Made by tools/seamark-catalogue.ts from shipped.osm; make it anew rather than edit it.
import { type Seamark } from './seamark';

export const SEAMARKS: readonly Seamark[] = [
  {"id":496152524,"category":"buoy","lat":45.0628291,"lon":13.6207415,"name":"YBY Untiefe Crveni otok","waterLevel":null,"colour":"yellow;black;yellow","buoyCategory":"west","lightCharacter":null},
  {"id":1377046435,"category":"light","lat":43.1600443,"lon":16.4376849,"name":"Jerolim","waterLevel":null,"colour":null,"buoyCategory":null,"lightCharacter":"Fl"},
];
