import { type Ship, shipNameParts } from '../../core/records';

/** A line to fill in by hand when the boat does not know the value. */
export const BLANK_LINE = '_'.repeat(19);

/**
 * The words the caller spells the boat's details with on the radio. "Xray" and "Niner" are
 * written as they are spoken on the air (the alphabet page has its own table).
 */
export const PHONETIC_WORDS: Readonly<Record<string, string>> = {
  A: 'Alpha',
  B: 'Bravo',
  C: 'Charlie',
  D: 'Delta',
  E: 'Echo',
  F: 'Foxtrot',
  G: 'Golf',
  H: 'Hotel',
  I: 'India',
  J: 'Juliett',
  K: 'Kilo',
  L: 'Lima',
  M: 'Mike',
  N: 'November',
  O: 'Oscar',
  P: 'Papa',
  Q: 'Quebec',
  R: 'Romeo',
  S: 'Sierra',
  T: 'Tango',
  U: 'Uniform',
  V: 'Victor',
  W: 'Whiskey',
  X: 'Xray',
  Y: 'Yankee',
  Z: 'Zulu',
  '0': 'Zero',
  '1': 'One',
  '2': 'Two',
  '3': 'Three',
  '4': 'Four',
  '5': 'Five',
  '6': 'Six',
  '7': 'Seven',
  '8': 'Eight',
  '9': 'Niner',
};

const SEPARATOR = ' · ';

/**
 * "9a-b2" as it is spelled on the air: "Niner · Alpha · - · Bravo · Two". Anything without
 * a word (blanks, signs, letters with diacritics) stands for itself between the separators.
 */
export function toPhonetic(text: string): string {
  return Array.from(text.toUpperCase(), (char) => PHONETIC_WORDS[char] ?? char).join(SEPARATOR);
}

/** Whole degrees and minutes to three decimals; minutes that round to 60 carry into the degree. */
function degreesMinutes(value: number): string {
  const magnitude = Math.abs(value);
  let degrees = Math.floor(magnitude);
  let thousandths = Math.round((magnitude - degrees) * 60_000);
  if (thousandths >= 60_000) {
    degrees += 1;
    thousandths -= 60_000;
  }
  return `${degrees}° ${(thousandths / 1000).toFixed(3)}'`;
}

/** "43° 30.480' N   16° 26.400' E": the position as it is read out on the radio. */
export function formatPosition(lat: number, lon: number): string {
  const latitude = `${degreesMinutes(lat)} ${lat >= 0 ? 'N' : 'S'}`;
  const longitude = `${degreesMinutes(lon)} ${lon >= 0 ? 'E' : 'W'}`;
  return `${latitude}   ${longitude}`;
}

/** The boat's details as the card reads them out, with a blank line for what is unknown. */
export interface MaydayBoat {
  vesselName: string;
  callSign: string;
  mmsi: string;
}

/** A field the boat has is read out as it stands, even empty; a missing one is a blank line. */
function fieldText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? BLANK_LINE : String(value);
}

/**
 * The boat's own name without its model, trimmed; empty when the record names no boat (a
 * record that came from elsewhere may lack its name).
 */
function boatNameOf(ship: Ship): string {
  if (typeof ship.name !== 'string' && !('boatName' in ship)) return '';
  const { boatName } = shipNameParts(ship);
  return typeof boatName === 'string' ? boatName.trim() : '';
}

/**
 * The default boat's details. The vessel name is the boat's own name without its model:
 * a name may itself hold a bar ("Sea|Star"), so only the model's separator is cut off.
 */
export function maydayBoat(
  ships: readonly Ship[],
  defaultShipId: string | null | undefined,
): MaydayBoat {
  const ship = defaultShipId
    ? ships.find((candidate) => candidate.id === defaultShipId)
    : undefined;
  if (!ship) return { vesselName: BLANK_LINE, callSign: BLANK_LINE, mmsi: BLANK_LINE };
  return {
    vesselName: boatNameOf(ship) || BLANK_LINE,
    callSign: fieldText(ship.callSign),
    mmsi: fieldText(ship.mmsi),
  };
}
