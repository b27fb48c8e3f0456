/*
 * Holds the texts of the licence page. Libraries are kept as records, and the lines that name them
 * are built from those records when the module loads, so a name or licence is changed in one
 * place. MAP_RENDERER is written into the map section, while SOFTWARE_LIBRARIES fills the last
 * section through libraryLine.
 */
import { type LegalSection } from './legal-section';

export const LICENSE_TITLE = 'License & Attributions — Tidelo';
export const LICENSE_META = '';

/** A library the app is built on, with the licence its package declares (an SPDX id). */
export interface SoftwareLibrary {
  name: string;
  /** The package whose declared licence this is. */
  packageName: string;
  /**
   * Must equal the license field of the package's own package.json character for character,
   * because the spec compares the two.
   */
  license: string;
}

/** The map renderer, named among the map data because it draws every map of the app. */
export const MAP_RENDERER: SoftwareLibrary = {
  name: 'MapLibre GL JS',
  packageName: 'maplibre-gl',
  license: 'BSD-3-Clause',
};

/**
 * Listed on the page in this order. An entry must also be among the dependencies of the app, or
 * the spec fails.
 */
export const SOFTWARE_LIBRARIES: readonly SoftwareLibrary[] = [
  { name: 'Angular', packageName: '@angular/core', license: 'MIT' },
  { name: 'Angular Material and CDK', packageName: '@angular/material', license: 'MIT' },
  { name: 'ngx-translate', packageName: '@ngx-translate/core', license: 'MIT' },
  { name: 'supabase-js', packageName: '@supabase/supabase-js', license: 'MIT' },
  { name: 'Capacitor', packageName: '@capacitor/core', license: 'MIT' },
];

/**
 * The leading hyphen and blank make legalLine draw a bullet: Angular with MIT gives '- Angular —
 * MIT'.
 */
const libraryLine = (library: SoftwareLibrary) => `- ${library.name} — ${library.license}`;

/**
 * Evaluated at load, so the constants and libraryLine have to be defined above it.
 */
export const LICENSE_SECTIONS: readonly LegalSection[] = [
  {
    heading: 'Tidelo',
    body: [
      'Tidelo, its code, design, texts and drawings: © [[Rights holder]]. All rights reserved, except for the software and data listed below, which keep their own licences.',
    ],
  },
  {
    heading: 'Notices and attributions',
    body: [
      'Tidelo is built on open-source software and uses public map and weather services whose licences ask for attribution. They are listed below with their licences; the full text of each software licence comes with its package.',
    ],
  },
  {
    heading: 'Map data and tiles',
    body: [
      '- Base map: © OpenStreetMap contributors, under the Open Database License (ODbL).',
      '- Seamarks: © OpenSeaMap contributors, under the Open Database License (ODbL).',
      '- Satellite imagery: © Esri and its respective data providers.',
      `- Map rendering: ${MAP_RENDERER.name} — ${MAP_RENDERER.license}.`,
    ],
  },
  {
    heading: 'Weather data',
    body: [
      '- Severe-weather warnings: MeteoAlarm (EUMETNET).',
      '- Rain radar imagery: DHMZ, the Croatian Meteorological and Hydrological Service.',
      '- Embedded forecast map: Windy.com, under its terms of service.',
      '- Current conditions, forecasts and marine data: Open-Meteo.com, under CC BY 4.0.',
    ],
  },
  {
    heading: 'Software libraries',
    body: SOFTWARE_LIBRARIES.map(libraryLine),
  },
];
