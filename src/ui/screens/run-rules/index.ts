/** The run selectors and the expedition, room and reward command drafts of the run screens. */

export * from "./run-commands";
export * from "./run-selectors";
