// Interim shell: the canonical state records are filled in by the state module's owner.
export interface AccountRecord {
  readonly id: string;
  readonly ledgers: {
    readonly appliedCommandIds: readonly string[];
    readonly committedTransactionIds: readonly string[];
  };
}

export interface PersistedGameState {
  readonly schemaVersion: 1;
  readonly account: AccountRecord;
  readonly run: { readonly appliedCommandIds: readonly string[] } | null;
}

export interface GameState extends PersistedGameState {
  readonly combat: unknown | null;
}
