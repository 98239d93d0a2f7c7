/**
 * The command runner of the home and breeding screens. Unlike the
 * single-flight runner, a second run starts while the first is still in
 * flight: the store queues them one behind the other. `pendingSource` names
 * the most recently started run until that run ends.
 */

import { useCallback, useMemo, useRef, useState } from "react";
import type { CommandDraft } from "../../../game/game-command";
import { type CommandRunner, commandErrorMessage, useGameUi } from "../../kit";
import type { UiIdentity } from "../../kit/ui-identity";

export function useHomeCommandRunner(): CommandRunner {
  const { dispatch } = useGameUi();
  // Which run started last; an earlier run ending leaves a later run's source alone.
  const latestRun = useRef(0);
  const [pendingSource, setPendingSource] = useState<UiIdentity | null>(null);
  const [commandError, setCommandError] = useState<string | null>(null);

  const run = useCallback(
    async (draft: CommandDraft, source: UiIdentity): Promise<boolean> => {
      latestRun.current += 1;
      const thisRun = latestRun.current;
      setPendingSource(source);
      setCommandError(null);
      try {
        await dispatch(draft, source);
        return true;
      } catch (error) {
        setCommandError(commandErrorMessage(error));
        return false;
      } finally {
        if (latestRun.current === thisRun) {
          setPendingSource(null);
        }
      }
    },
    [dispatch],
  );

  return useMemo(() => ({ commandError, pendingSource, run }), [commandError, pendingSource, run]);
}
