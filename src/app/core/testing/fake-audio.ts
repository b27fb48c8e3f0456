/** What one tone of the fake audio was asked to do. */
export interface PlayedTone {
  type: string;
  frequency: number;
  /** [method, value, time] of each gain change, in order. */
  gain: [string, number, number][];
  startAt: number;
  stopAt: number;
}

/**
 * The web view's audio as a test sees it: its clock follows the faked `Date.now()`, and
 * every tone records how it was shaped. `resumed` counts the wake-up calls.
 */
export class FakeAudioContext {
  readonly tones: PlayedTone[] = [];
  readonly destination = {};
  resumed = 0;
  state: 'suspended' | 'running' = 'suspended';
  private readonly startedAt = Date.now();

  get currentTime(): number {
    return (Date.now() - this.startedAt) / 1000;
  }

  resume(): Promise<void> {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator() {
    const tone: PlayedTone = { type: '', frequency: 0, gain: [], startAt: NaN, stopAt: NaN };
    const oscillator = {
      type: '',
      frequency: { value: 0 },
      connect: (gain: { tone?: PlayedTone }) => {
        tone.type = oscillator.type;
        tone.frequency = oscillator.frequency.value;
        gain.tone = tone;
      },
      start: (at: number) => {
        tone.startAt = at;
        this.tones.push(tone);
      },
      stop: (at: number) => {
        tone.stopAt = at;
      },
    };
    return oscillator;
  }

  createGain() {
    const changes: [string, number, number][] = [];
    const node: { tone?: PlayedTone; gain: object; connect: () => void } = {
      gain: {
        setValueAtTime: (value: number, at: number) => changes.push(['set', value, at]),
        exponentialRampToValueAtTime: (value: number, at: number) =>
          changes.push(['ramp', value, at]),
      },
      connect: () => {
        if (node.tone) node.tone.gain = changes;
      },
    };
    return node;
  }
}
