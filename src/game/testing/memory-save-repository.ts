/**
 * An in-memory save repository for store tests. It keeps one stored revision,
 * refuses a commit that does not expect it, and can be told to fail, hold or
 * misreport its next commits.
 */

import type {
  GameSaveRepository,
  SaveCommitReceipt,
  SaveCommitRequest,
  StoredGameSave,
} from "../game-store";

type CommitFault =
  | { readonly kind: "fail"; readonly error: unknown }
  | { readonly kind: "hold"; readonly released: Promise<void> }
  | { readonly kind: "misreport"; readonly revision: unknown };

export class MemorySaveRepository implements GameSaveRepository {
  stored: StoredGameSave | null;
  /** Every commit request that was written, in order. */
  readonly commits: SaveCommitRequest[] = [];
  #loadError: unknown = null;
  readonly #faults: CommitFault[] = [];

  constructor(stored: StoredGameSave | null = null) {
    this.stored = stored;
  }

  async load(): Promise<StoredGameSave | undefined> {
    if (this.#loadError !== null) {
      throw this.#loadError;
    }
    return this.stored ?? undefined;
  }

  failLoad(error: unknown): void {
    this.#loadError = error;
  }

  /** The next commit rejects with the error and writes nothing. */
  failNextCommit(error: unknown): void {
    this.#faults.push({ kind: "fail", error });
  }

  /** The next commit waits until the returned operation is called, then writes. */
  holdNextCommit(): () => void {
    let release = (): void => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#faults.push({ kind: "hold", released });
    return release;
  }

  /** The next commit writes, but its receipt names this revision. */
  misreportNextCommit(revision: unknown): void {
    this.#faults.push({ kind: "misreport", revision });
  }

  async commit(request: SaveCommitRequest): Promise<SaveCommitReceipt> {
    const fault = this.#faults.shift();
    if (fault?.kind === "hold") {
      await fault.released;
    }
    if (fault?.kind === "fail") {
      throw fault.error;
    }
    const current = this.stored?.revision ?? 0;
    if (request.expectedRevision !== current) {
      throw new Error(
        `Save revision conflict: expected ${request.expectedRevision}, current ${current}`,
      );
    }
    const revision = current + 1;
    this.commits.push(request);
    this.stored = { state: request.state, revision };
    return { revision: fault?.kind === "misreport" ? (fault.revision as number) : revision };
  }
}
