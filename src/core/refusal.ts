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

export function isCommandRefusal(error: unknown): error is CommandRefusal {
  return error instanceof CommandRefusal;
}
