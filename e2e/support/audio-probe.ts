import { type Page } from '@playwright/test';

export interface AudioCounts {
  /** The state of every audio context the page made, in order. */
  states: AudioContextState[];
  /** Tones started on them. */
  tones: number;
}

type ProbeWindow = Window & { audioProbe: () => AudioCounts };

/** Counts every audio context the page makes and the tones it starts on them. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const contexts: AudioContext[] = [];
    let tones = 0;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          tones++;
          start(when);
        };
        return oscillator;
      }
    };
    Object.assign(window, {
      audioProbe: () => ({ states: contexts.map((c) => c.state), tones }),
    });
  });
}

export function audioCounts(page: Page): Promise<AudioCounts> {
  return page.evaluate(() => (window as unknown as ProbeWindow).audioProbe());
}
