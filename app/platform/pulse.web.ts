import type { Pulse, PulseCurve } from './pulse_curve';

/** The logo's element, once mounted, is handed to the pulse, which animates it. */
export interface PulseScale {
  /** The scale of the first frame, before the animation takes over. */
  readonly initial: number;
  attach(element: HTMLElement): () => void;
}

// In the browser the pulse is a Web Animation: the browser runs it on its own frames, with no
// script, and nothing of Animated (a large part of the preview's start-up) is loaded.
export function createPulse(curve: PulseCurve): Pulse<PulseScale> {
  let element: HTMLElement | undefined;
  let animation: Animation | undefined;
  let running = false;
  const play = () => {
    if (!running || !element || animation) return;
    animation = element.animate(
      [{ transform: `scale(${curve.from})` }, { transform: `scale(${curve.to})` }],
      {
        duration: curve.sweepMs,
        easing: `cubic-bezier(${curve.bezier.join(', ')})`,
        direction: 'alternate',
        iterations: Infinity,
      },
    );
  };
  const halt = () => {
    animation?.cancel();
    animation = undefined;
  };
  return {
    scale: {
      initial: curve.from,
      attach(target) {
        element = target;
        play();
        return () => {
          halt();
          element = undefined;
        };
      },
    },
    start() {
      running = true;
      play();
    },
    stop() {
      running = false;
      halt();
    },
  };
}
