/**
 * Developer commands for tests, built as the console builds them: the
 * operation in the payload and the console provenance naming its kind.
 */

import { deepFreeze } from "../../../core/deep-freeze";
import type { GameCommand } from "../../game-command";

export function developerCommand(
  operation: { readonly kind: string } & Readonly<Record<string, unknown>>,
  id = "ui:r9:0",
): GameCommand {
  return deepFreeze({
    id,
    type: "developer/execute",
    payload: { operation },
    developer: { source: "developer-console", marksSave: true, mutation: operation.kind },
  });
}
