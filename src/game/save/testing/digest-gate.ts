/**
 * Holds chosen SHA-256 digests until released, so that a test can stop one
 * save repository between its asynchronous steps while another one runs.
 *
 * The test file routes the save layer's digest through `digestGate.pass`
 * (with `vi.mock` of the digest module); a digest passes straight through
 * unless a hold matches the text being digested.
 */

const utf8 = new TextDecoder();

export interface DigestHold {
  /** Settles when a matching digest has been asked for and is waiting. */
  readonly reached: Promise<void>;
  /** Lets every waiting and later matching digest through. */
  release(): void;
}

interface ActiveHold {
  readonly marker: string;
  readonly released: Promise<void>;
  readonly markReached: () => void;
}

export class DigestGate {
  readonly #holds = new Set<ActiveHold>();

  /** Holds every digest whose text contains `marker` until released. */
  hold(marker: string): DigestHold {
    let release = (): void => {};
    let markReached = (): void => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reached = new Promise<void>((resolve) => {
      markReached = resolve;
    });
    const active: ActiveHold = { marker, released, markReached };
    this.#holds.add(active);
    return {
      reached,
      release: () => {
        this.#holds.delete(active);
        release();
      },
    };
  }

  async pass<T>(bytes: Uint8Array, digest: () => Promise<T>): Promise<T> {
    const text = utf8.decode(bytes);
    for (const hold of [...this.#holds]) {
      if (text.includes(hold.marker)) {
        hold.markReached();
        await hold.released;
      }
    }
    return digest();
  }
}

export const digestGate = new DigestGate();
