import type { Pulse, PulseCurve, PulseDriver, PulseScale } from './pulse';

export type { Pulse, PulseCurve } from './pulse';

/** The table's value at x, linear between its points. */
function interpolate(input: number[], output: number[], x: number): number {
  let i = 1;
  while (i < input.length - 1 && x > input[i]!) i++;
  const [x0, x1, y0, y1] = [input[i - 1]!, input[i]!, output[i - 1]!, output[i]!];
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}

// In the browser a frame loop of its own replaces Animated, whose web build (with the list and
// scroll views it exports) is a large part of the preview's start-up. Each frame computes the
// value from the time since the start, and hands the scale to its listeners, outside React.
export function createPulse(curve: PulseCurve): Pulse {
  let value = 0;
  let frame: number | undefined;
  let nextId = 0;
  const listeners = new Map<string, (state: { value: number }) => void>();
  const scaleOf = () => interpolate(curve.input, curve.output, value);
  const driver = { __getValue: () => value };
  const scale = {
    __getValue: scaleOf,
    addListener(listener: (state: { value: number }) => void) {
      const id = String(nextId++);
      listeners.set(id, listener);
      return id;
    },
    removeListener(id: string) {
      listeners.delete(id);
    },
  };
  return {
    driver: driver as unknown as PulseDriver,
    scale: scale as unknown as PulseScale,
    start() {
      const startedAt = performance.now();
      const tick = () => {
        const sweeps = (performance.now() - startedAt) / curve.sweepMs;
        const k = Math.floor(sweeps);
        value = k % 2 === 0 ? sweeps - k : 1 - (sweeps - k);
        const current = scaleOf();
        for (const listener of listeners.values()) listener({ value: current });
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}
