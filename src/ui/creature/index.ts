/** The creature renderer, its sprite strips and presentation cues, and the shared creature cards. */

import "./creature.css";

export * from "./art-image-cache";
export * from "./blob-torv-renderer";
export * from "./card-tables";
export * from "./combat-torv-figure";
export * from "./deferred-feature-notice";
export * from "./figure-style";
export * from "./presentation-cues";
export * from "./production-scene-frame";
export * from "./sprite-sheets";
export * from "./sprite-strip-player";
export * from "./torv-card";
export * from "./torv-fact-strip";
export * from "./torv-figure";
export * from "./torv-portrait";
export * from "./torv-tooltip-content";
export * from "./use-presentation-feed";
export * from "./use-torv-art";
