/** The Combat screen and the rules it decides its controls by. */

export * from "./combat-actor-card";
export * from "./combat-controls";
export * from "./combat-parts";
export * from "./combat-rules";
export * from "./combat-screen";
