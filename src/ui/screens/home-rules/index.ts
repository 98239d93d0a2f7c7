/** The availability rules, command drafts and command runner of the home and breeding screens. */

export * from "./home-checks";
export * from "./home-commands";
export * from "./home-queries";
export * from "./nesting-checks";
export * from "./use-home-command-runner";
