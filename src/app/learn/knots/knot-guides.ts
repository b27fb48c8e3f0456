/**
 * The knots the knots page teaches, in display order, with their step pictures. Plain
 * data without imports, so that the drawing tool (`npm run knots`) reads the same table.
 */
export interface KnotRow {
  /** Middle part of the knot's translation keys. */
  id: string;
  /** The English name; also the pictures' alternative text. */
  nameEn: string;
  /** Number of step pictures. */
  frames: number;
  /** File-name prefix of the step pictures. */
  framesKey: string;
  /** Path of the knot's page on the knot-tutorial site. */
  tutorialPath: string;
}

export const KNOT_ROWS: readonly KnotRow[] = [
  {
    id: 'cloveend',
    nameEn: 'Clove Hitch (Rope End)',
    frames: 7,
    framesKey: 'cloveend',
    tutorialPath: '/clove-hitch-knot-rope-end',
  },
  {
    id: 'bowline',
    nameEn: 'Bowline',
    frames: 8,
    framesKey: 'bowline',
    tutorialPath: '/bowline-knot',
  },
  {
    id: 'cleatvert',
    nameEn: 'Cleat Hitch (Halyard)',
    frames: 9,
    framesKey: 'cleatvert',
    tutorialPath: '/cleat-hitch-halyard-knot',
  },
  {
    id: 'anchor',
    nameEn: 'Anchor Hitch',
    frames: 11,
    framesKey: 'anchor',
    tutorialPath: '/anchor-hitch-knot',
  },
  {
    id: 'alpinebutterfly',
    nameEn: 'Alpine Butterfly Loop',
    frames: 12,
    framesKey: 'alpinebutterfly',
    tutorialPath: '/alpine-butterfly-loop-knot',
  },
  {
    id: 'coiling',
    nameEn: 'Coiling a Line',
    frames: 15,
    framesKey: 'coiling',
    tutorialPath: '/coiling',
  },
];

/** Every step picture is drawn at this size, so the picture box never changes shape. */
export const KNOT_FRAME_WIDTH = 640;
export const KNOT_FRAME_HEIGHT = 480;
/** The pictures' background, which also fills the picture box around them. */
export const KNOT_FRAME_BACKGROUND = '#eef3f7';

/** Folder of the step pictures among the shipped files. */
export const KNOT_FRAMES_PATH = '/knots/';

/** File name of step picture `n` (from 1, no leading zeros). */
export function knotFrameFile(framesKey: string, n: number): string {
  return `${framesKey}_${n}.jpg`;
}
