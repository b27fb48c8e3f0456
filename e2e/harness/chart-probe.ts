import { createMap } from '../../src/app/core/map/map-renderer';
import { type ChartMapFactory } from '../../src/app/map/chart/chart-map';
import { type ChartProbe } from './chart-api';

type ProbeWindow = Window & { tideloChart?: ChartProbe };

/**
 * The chart's map in the test build: the renderer's own, made visible to the browser tests
 * as `window.tideloChart`, so they ask what it drew and where, and tap there. Each frame's
 * main-thread time is recorded for the benchmark.
 */
export const exposedChartMap: ChartMapFactory = async (options) => {
  const map = await createMap(options);
  const frames: number[] = [];
  const internals = map as unknown as { _render?: (...args: unknown[]) => unknown };
  const render = internals._render?.bind(map);
  if (render) {
    internals._render = (...args) => {
      const started = performance.now();
      try {
        return render(...args);
      } finally {
        frames.push(performance.now() - started);
      }
    };
  }
  const probe: ChartProbe = { map, frames };
  const remove = map.remove.bind(map);
  map.remove = () => {
    // A chart left behind is not the one the next test step asks about.
    if ((window as ProbeWindow).tideloChart === probe) delete (window as ProbeWindow).tideloChart;
    return remove();
  };
  (window as ProbeWindow).tideloChart = probe;
  return map;
};
