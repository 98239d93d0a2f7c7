/**
 * Decoding of the persisted `run`.
 *
 * Interim: the run record holds only its phase and its applied command ids so
 * far, and so does its decoder; the full run's decoder replaces this one here.
 */

import { type Decoder, id, listOf, oneOf, record } from "./record-decoder";
import type { RunState } from "./run-state";

export const runState: Decoder<RunState> = record<{
  readonly phase: RunState["phase"];
  readonly appliedCommandIds: readonly string[];
}>({
  phase: oneOf(["pending", "active"] as const),
  appliedCommandIds: listOf(id("command")),
});
