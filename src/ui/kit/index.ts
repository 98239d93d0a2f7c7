/** The screen kit: the game UI context, selectors, identities and the shared screen pieces. */

import "./theme.css";
import "./kit.css";

export * from "./class-names";
export * from "./command-runner";
export * from "./element-id";
export * from "./fact-grid";
export * from "./focus";
export * from "./game-ui-context";
export * from "./icons";
export * from "./live-region";
export * from "./long-press";
export * from "./pointer-capture";
export * from "./run-scene-frame";
export * from "./tooltip";
export * from "./torv-selectors";
export * from "./ui-identity";
export * from "./ui-settings";
export * from "./unavailable-panel";
