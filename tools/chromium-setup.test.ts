/*
 * Covers the two decisions behind getting a browser: which way to bring one, checked as a plain
 * table of machine facts with nothing installed, and which one the lookup picks, checked on stub
 * files in a fresh temporary folder. The lookup test builds up its folder step by step, so its
 * expectations depend on their order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, LOCAL_CHROMIUM_DIR } from '../e2e/support/chromium.ts';
import { chromiumPlan } from './chromium-setup.ts';

describe('bringing a Chromium for the browser tests', () => {
  // Debian's package needs both root and apt-get; either one alone, as in the fourth and fifth
  // rows, falls back to npm.
  it.each([
    [{ found: true, root: true, aptGet: true }, 'found'],
    [{ found: true, root: false, aptGet: false }, 'found'],
    [{ found: false, root: true, aptGet: true }, 'debian'],
    [{ found: false, root: true, aptGet: false }, 'npm'],
    [{ found: false, root: false, aptGet: true }, 'npm'],
    [{ found: false, root: false, aptGet: false }, 'npm'],
  ] as const)('%o → %s', (machine, plan) => {
    expect(chromiumPlan(machine)).toBe(plan);
  });

  it('finds the one unpacked for the project when none is on PATH', () => {
    const root = mkdtempSync(join(tmpdir(), 'tidelo-chromium-'));
    // This folder does not exist until the last step, so the first two lookups find nothing on
    // PATH.
    const env = { PATH: join(root, 'bin') };
    expect(() => findChromium(env, root)).toThrow('none was found on PATH');
    mkdirSync(join(root, LOCAL_CHROMIUM_DIR), { recursive: true });
    const unpacked = join(root, LOCAL_CHROMIUM_DIR, 'chromium');
    writeFileSync(unpacked, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium(env, root)).toBe(unpacked);
    // One on PATH comes first.
    mkdirSync(join(root, 'bin'));
    writeFileSync(join(root, 'bin', 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium(env, root)).toBe(join(root, 'bin', 'chromium'));
  });
});
