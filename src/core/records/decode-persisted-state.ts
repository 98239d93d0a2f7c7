/**
 * The boundary decoder of stored state: a loaded save's state (after its
 * migration) and an imported state become typed records here, once, and the
 * rules behind the boundary trust their types.
 *
 * The decoder checks every field of the persisted state: types, ranges, own
 * keys only, valid ids, records keyed by their own ids and ids that name other
 * records of the same account. It fills only the gaps an import may leave
 * (a missing `playerResets` ledger, `tutorialProgress` or `recruitment`). A
 * failure is a `StateDecodeError` naming the path of the first bad field.
 * Each record family has its decoder beside it (`decode-torv`, `decode-egg`,
 * `decode-account`, `decode-run`).
 */

import type { ContentManifest } from "../content/content-manifest";
import { accountRecord } from "./decode-account";
import { checkRunAgainstAccount, runState } from "./decode-run";
import type { PersistedGameState } from "./persisted-state";
import { keyPath, literal, nullable, record } from "./record-decoder";

/**
 * The typed persisted state of a value read from outside; `root` names the
 * value in failures (`state.account.food ...`).
 */
export function decodePersistedGameState(
  value: unknown,
  content: ContentManifest,
  root = "state",
): PersistedGameState {
  const state = record<PersistedGameState>({
    schemaVersion: literal(1),
    account: accountRecord(content),
    run: nullable(runState(content)),
  })(value, root);
  checkRunAgainstAccount(state.run, state.account, keyPath(root, "run"), keyPath(root, "account"));
  return state;
}
