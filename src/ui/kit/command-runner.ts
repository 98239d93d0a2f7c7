/**
 * The single-flight command runner of the combat and expedition screens: a
 * press while this runner's command is in flight is dropped, and the failing
 * command's message becomes the screen's status line.
 */

import { useCallback, useMemo, useRef, useState } from "react";
import type { CommandDraft } from "../../game/game-command";
import { useGameUi } from "./game-ui-context";
import type { UiIdentity } from "./ui-identity";

export interface CommandRunner {
  /** The last command's failure message; stays until the next run. */
  readonly commandError: string | null;
  /** The control whose command is in flight. */
  readonly pendingSource: UiIdentity | null;
  /** False when the command was dropped or failed. */
  readonly run: (draft: CommandDraft, source: UiIdentity) => Promise<boolean>;
}

/** The message a failure shows as a status line. */
export function commandErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Settles in a later task. The press renders its pending mark in its own task
 * and the command (reduce, save, the screen drawn again) runs in the next, so
 * neither sits in one long task with the other.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function useCommandRunner(): CommandRunner {
  const { dispatch } = useGameUi();
  // A ref, not state: two presses in one frame must see the first one's mark.
  const inFlight = useRef(false);
  const [pendingSource, setPendingSource] = useState<UiIdentity | null>(null);
  const [commandError, setCommandError] = useState<string | null>(null);

  const run = useCallback(
    async (draft: CommandDraft, source: UiIdentity): Promise<boolean> => {
      if (inFlight.current) {
        return false;
      }
      inFlight.current = true;
      setPendingSource(source);
      setCommandError(null);
      try {
        await nextTask();
        await dispatch(draft, source);
        return true;
      } catch (error) {
        setCommandError(commandErrorMessage(error));
        return false;
      } finally {
        inFlight.current = false;
        setPendingSource(null);
      }
    },
    [dispatch],
  );

  return useMemo(() => ({ commandError, pendingSource, run }), [commandError, pendingSource, run]);
}
