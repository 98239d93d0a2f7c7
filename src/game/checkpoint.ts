// Interim shell: completed by the owner of the game store.
export const checkpointKinds = [
  "ordinary",
  "generated-reward",
  "permanent-mutation",
  "boss-egg",
  "nesting",
  "incubation-progress",
  "hatch",
  "qualifying-run-clock",
] as const;

export type CheckpointKind = (typeof checkpointKinds)[number];
