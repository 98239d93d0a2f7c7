/**
 * The refusal of a command by a rule of the game.
 *
 * A rule that refuses a command (an unknown Torv, a committed transaction, an
 * ability on cooldown) throws a `CommandRefusal` whose message is the text the
 * player is shown; the state and the save stay as they were. Anything else
 * thrown while a command runs is a fault. The store, the fight driver and the
 * screens tell the two apart by this class, never by the message text.
 */

export class CommandRefusal extends Error {
  override readonly name: string = "CommandRefusal";
}

/** Throws the refusal with this message. */
export function refuse(message: string): never {
  throw new CommandRefusal(message);
}

/**
 * A value from outside (a payload field, a command's type) as a refusal names
 * it. Never fails, whatever the value: a record is named by its kind, so one
 * with a `toString` member of its own (parsed text can hold one) is no trap.
 */
export function describePayloadValue(value: unknown): string {
  if (value === null) {
    return "null";
  }
  return typeof value === "object" || typeof value === "function"
    ? Object.prototype.toString.call(value)
    : String(value);
}

export function isCommandRefusal(error: unknown): error is CommandRefusal {
  return error instanceof CommandRefusal;
}
