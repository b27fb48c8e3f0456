/**
 * The picture after a step of `delta` (−1 or +1) from picture `current` of a sequence of
 * `frames` pictures numbered from 1: past either end it wraps round to the other.
 */
export function stepFrame(current: number, frames: number, delta: -1 | 1): number {
  if (frames < 1) return 1;
  return ((((current - 1 + delta) % frames) + frames) % frames) + 1;
}
