/**
 * Command ids for the screens and the console: `ui:r<revision in base 36>:<ordinal in base 36>`.
 *
 * The revision is read when an id is made. The ordinal counts every id handed
 * out and is never reset while the program runs; an id the store has already
 * applied (one loaded with the save, say) is skipped, so a fresh command is
 * never mistaken for a repeated one.
 */

import { validateId } from "../core/ids";
import type { CommandDraft, GameCommand } from "./game-command";

export interface CommandIdFactoryOptions {
  /** True for ids that must not be handed out again. */
  readonly isApplied?: (commandId: string) => boolean;
}

export class CommandIdFactory {
  readonly #revisionSource: () => number;
  readonly #isApplied: (commandId: string) => boolean;
  #ordinal = 0;

  constructor(revisionSource: () => number, options: CommandIdFactoryOptions = {}) {
    this.#revisionSource = revisionSource;
    this.#isApplied = options.isApplied ?? (() => false);
  }

  nextId(): string {
    const revision = this.#revisionSource().toString(36);
    for (;;) {
      const id = validateId("command", `ui:r${revision}:${this.#ordinal.toString(36)}`);
      this.#ordinal += 1;
      if (!this.#isApplied(id)) {
        return id;
      }
    }
  }

  /** The draft's fields with a new id; the source UI identity is not used. */
  create(draft: CommandDraft, _source?: string): GameCommand {
    return { id: this.nextId(), type: draft.type, payload: draft.payload };
  }
}
