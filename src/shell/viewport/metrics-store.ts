import type { ViewportMetrics } from "./viewport-metrics";

/** The latest viewport metrics, for the screens to read and follow. */
export class MetricsStore {
  private snapshot: ViewportMetrics;
  private readonly listeners = new Set<{ readonly listener: () => void }>();

  constructor(initial: ViewportMetrics) {
    this.snapshot = initial;
  }

  getSnapshot = (): ViewportMetrics => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Makes the snapshot current, then calls every listener in subscription order (uncaught). */
  publish(snapshot: ViewportMetrics): void {
    this.snapshot = snapshot;
    for (const { listener } of [...this.listeners]) listener();
  }
}
