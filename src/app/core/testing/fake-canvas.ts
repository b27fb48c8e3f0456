/**
 * A 2D canvas for the specs of icon drawing, which jsdom does not draw: the drawing
 * context records every call and every style it was given, in order, and hands back
 * pixel blocks of the canvas's size. `useFakeCanvases` puts it behind
 * `document.createElement('canvas')` and sets the device pixel ratio.
 */
export class FakeCanvasContext {
  /** Calls and style settings in order: ['arc', 12, 12, 12, 0, 6.28], ['fillStyle', '#fff']… */
  readonly log: unknown[][] = [];
  constructor(readonly canvas: FakeCanvas) {}

  getImageData(_x: number, _y: number, width: number, height: number) {
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }

  /** The calls of one kind, with their arguments. */
  calls(name: string): unknown[][] {
    return this.log.filter((entry) => entry[0] === name).map((entry) => entry.slice(1));
  }
}

const RECORDED_CALLS = [
  'scale',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'ellipse',
  'quadraticCurveTo',
  'bezierCurveTo',
  'rect',
  'fillRect',
  'strokeRect',
  'fill',
  'stroke',
  'setLineDash',
  'save',
  'restore',
];
const RECORDED_STYLES = ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'lineJoin'];

for (const name of RECORDED_CALLS) {
  (FakeCanvasContext.prototype as unknown as Record<string, unknown>)[name] = function (
    this: FakeCanvasContext,
    ...args: unknown[]
  ) {
    this.log.push([name, ...args]);
  };
}
for (const name of RECORDED_STYLES) {
  Object.defineProperty(FakeCanvasContext.prototype, name, {
    get(this: FakeCanvasContext & Record<string, unknown>) {
      return this[`_${name}`];
    },
    set(this: FakeCanvasContext & Record<string, unknown>, value: unknown) {
      this[`_${name}`] = value;
      this.log.push([name, value]);
    },
  });
}

export class FakeCanvas {
  width = 300;
  height = 150;
  readonly context = new FakeCanvasContext(this);
  getContext(kind: string): FakeCanvasContext | null {
    return kind === '2d' ? this.context : null;
  }
  toDataURL(): string {
    return `data:image/png;base64,${this.width}x${this.height}`;
  }
}

/**
 * Canvases made from now on are fakes, listed in the answer in the order they were made;
 * the device pixel ratio is `ratio` (none at all when undefined). Undone after the test
 * by `vi.restoreAllMocks()` and the returned function.
 */
export function useFakeCanvases(ratio: number | undefined): {
  canvases: FakeCanvas[];
  restore(): void;
} {
  const canvases: FakeCanvas[] = [];
  const create = document.createElement.bind(document);
  const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag.toLowerCase() !== 'canvas') return create(tag);
    const canvas = new FakeCanvas();
    canvases.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  }) as typeof document.createElement);
  const before = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
  return {
    canvases,
    restore() {
      spy.mockRestore();
      if (before) Object.defineProperty(window, 'devicePixelRatio', before);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    },
  };
}
