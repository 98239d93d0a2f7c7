// Interim shell: completed by the owner of command results and the ledger.
export type LedgerEntryKind =
  | "checkpoint"
  | "combat"
  | "incubation-progress"
  | "boss-egg"
  | "generated-reward"
  | "permanent-mutation"
  | "qualifying-run-clock"
  | "feeding"
  | "recruitment"
  | "dominion"
  | "recovery"
  | "nesting"
  | "hatch";

export interface LedgerEntry {
  readonly id: string;
  readonly transactionId: string;
  readonly commandId: string;
  readonly kind: LedgerEntryKind;
  readonly sequence: number;
  readonly facts: Readonly<Record<string, unknown>>;
}
