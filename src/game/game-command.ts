/**
 * Commands: the only way anything changes the canonical state.
 */

/** The arguments of a command type; an empty record for types without any. */
export type CommandPayload = Readonly<Record<string, unknown>>;

/** Carried only by `developer/execute`, naming the developer operation it applies. */
export interface DeveloperProvenance {
  readonly source: "developer-console";
  readonly marksSave: true;
  /** The `kind` of the carried developer operation. */
  readonly mutation: string;
}

export interface GameCommand {
  /** An id of kind `command`; the factory's ids read `ui:r<revision>:<ordinal>`. */
  readonly id: string;
  /** `<family>/<verb>`, such as `home/feed-torv`. */
  readonly type: string;
  readonly payload: CommandPayload;
  readonly developer?: DeveloperProvenance;
}

/** A command without its id, as the screens build it. */
export interface CommandDraft {
  readonly type: string;
  readonly payload: CommandPayload;
}

/** True for the types the combat router takes: `combat/*`, `mutation/*` and `potion/use`. */
export function isCombatCommand(command: Pick<GameCommand, "type">): boolean {
  const { type } = command;
  return type.startsWith("combat/") || type.startsWith("mutation/") || type === "potion/use";
}
