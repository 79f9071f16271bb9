// What both platforms' pulses share: the curve they draw and the handle the overlay owns.

export interface PulseCurve {
  /** One sweep; the next goes back, and so on for ever. */
  sweepMs: number;
  from: number;
  to: number;
  /** The cubic Bézier timing function of each sweep, as CSS writes it. */
  bezier: readonly [number, number, number, number];
}

/** A running scale, owned by whoever made it; `Scale` is what the platform's view draws with. */
export interface Pulse<Scale> {
  readonly scale: Scale;
  start(): void;
  /** For good: no frame reaches the view afterwards. */
  stop(): void;
}
