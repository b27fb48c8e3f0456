import { alpineButterfly } from './alpine-butterfly.ts';
import { anchorHitch } from './anchor-hitch.ts';
import { bowline } from './bowline.ts';
import { cleatHitch } from './cleat-hitch.ts';
import { cloveHitch } from './clove-hitch.ts';
import { coiling } from './coiling.ts';
import { type Frame } from './kit.ts';

/** Every knot's step pictures, by the page's file-name prefix. */
export const KNOT_MODELS: Readonly<Record<string, () => Frame[]>> = {
  cloveend: cloveHitch,
  bowline,
  cleatvert: cleatHitch,
  anchor: anchorHitch,
  alpinebutterfly: alpineButterfly,
  coiling,
};
