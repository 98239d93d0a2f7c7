/**
 * A fake window for the shell's tests: sizes, a screen, the host objects a
 * shell may place on it, storage, and hand-driven display frames and timers.
 */

import type { ProbeWindow } from "../display/viewport-settle";
import type { HostScreen, HostWindow, ViewportSize } from "../host/host-types";
import { FakeStorage } from "./fake-storage";

export class FakeVisualViewport extends EventTarget implements ViewportSize {
  width: number;
  height: number;

  constructor(size: ViewportSize) {
    super();
    this.width = size.width;
    this.height = size.height;
  }
}

export interface FakeWindowOptions {
  readonly width?: number;
  readonly height?: number;
  /** The visual viewport's size; null for a window without one. Defaults to the inner size. */
  readonly visualViewport?: ViewportSize | null;
  /** Defaults to a 1920 × 1080 screen with 1040 px available height; null for none. */
  readonly screen?: HostScreen | null;
  readonly devicePixelRatio?: number;
  readonly pallowHost?: unknown;
  readonly torvsNative?: unknown;
  readonly PallowAndroid?: unknown;
  readonly localStorage?: FakeStorage;
}

interface Scheduled {
  readonly handle: number;
  readonly callback: (time: number) => void;
  readonly dueAt: number;
}

export class FakeWindow extends EventTarget implements HostWindow, ProbeWindow {
  innerWidth: number;
  innerHeight: number;
  visualViewport: FakeVisualViewport | null;
  screen: HostScreen | null;
  devicePixelRatio: number;
  pallowHost: unknown;
  torvsNative: unknown;
  PallowAndroid: unknown;
  readonly localStorage: FakeStorage;
  /** The fake clock in ms: frame timestamps and timer due times. */
  now = 0;
  #nextHandle = 1;
  #frames: Scheduled[] = [];
  #timers: Scheduled[] = [];

  constructor(options: FakeWindowOptions = {}) {
    super();
    this.innerWidth = options.width ?? 1600;
    this.innerHeight = options.height ?? 900;
    const visual =
      options.visualViewport === undefined
        ? { width: this.innerWidth, height: this.innerHeight }
        : options.visualViewport;
    this.visualViewport = visual === null ? null : new FakeVisualViewport(visual);
    this.screen =
      options.screen === undefined
        ? { width: 1920, height: 1080, availWidth: 1920, availHeight: 1040 }
        : options.screen;
    this.devicePixelRatio = options.devicePixelRatio ?? 1;
    this.pallowHost = options.pallowHost;
    this.torvsNative = options.torvsNative;
    this.PallowAndroid = options.PallowAndroid;
    this.localStorage = options.localStorage ?? new FakeStorage();
  }

  requestAnimationFrame(callback: (time: number) => void): number {
    const handle = this.#nextHandle++;
    this.#frames.push({ handle, callback, dueAt: this.now });
    return handle;
  }

  cancelAnimationFrame(handle: number): void {
    this.#frames = this.#frames.filter((frame) => frame.handle !== handle);
  }

  setTimeout(callback: () => void, delayMs: number): number {
    const handle = this.#nextHandle++;
    this.#timers.push({ handle, callback, dueAt: this.now + Math.max(0, delayMs) });
    return handle;
  }

  clearTimeout(handle: number): void {
    this.#timers = this.#timers.filter((timer) => timer.handle !== handle);
  }

  get pendingFrames(): number {
    return this.#frames.length;
  }

  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Runs the frame callbacks requested so far with the clock's time; later requests wait. */
  runFrame(): void {
    const due = this.#frames;
    this.#frames = [];
    for (const frame of due) frame.callback(this.now);
  }

  /** Moves the clock on, running each timer that falls due, in due order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.#timers]
        .sort((a, b) => a.dueAt - b.dueAt)
        .find((timer) => timer.dueAt <= until);
      if (next === undefined) break;
      this.#timers = this.#timers.filter((timer) => timer !== next);
      this.now = next.dueAt;
      next.callback(this.now);
    }
    this.now = until;
  }

  /** Changes the window's and the visual viewport's size and sends their resize events. */
  resize(width: number, height: number): void {
    this.innerWidth = width;
    this.innerHeight = height;
    if (this.visualViewport !== null) {
      this.visualViewport.width = width;
      this.visualViewport.height = height;
      this.visualViewport.dispatchEvent(new Event("resize"));
    }
    this.dispatchEvent(new Event("resize"));
  }
}
