/**
 * What Party Prep derives from the pending run: its facts, the readiness of
 * the Starter Parasite choice and of departure, and who may stand at a party
 * position.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import type { PartyPosition, PendingRunState } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import type { Eligibility } from "../../../core/torv-views";
import type { GameState } from "../../../game/game-state";
import type { FactItem } from "../../kit/fact-grid";
import type { EligibilityTest, TorvSelectors } from "../../kit/torv-selectors";

/** "<seed> / 0x<seed as 8 lower-case hex digits>". */
export function seedText(seed: number): string {
  return `${seed} / 0x${seed.toString(16).padStart(8, "0")}`;
}

/** The Parasite's content name, or its id when the content lacks it. */
export function parasiteName(content: ContentManifest, parasiteId: string): string {
  return content.parasites.get(parasiteId)?.name ?? parasiteId;
}

export interface PartyPrepReadiness {
  /** The sum of the party Torvs' Energy stats. */
  readonly sharedEnergy: number;
  readonly partyFull: boolean;
  /** A full party and an Ultimate: the Starter Parasite may be chosen. */
  readonly readyForParasite: boolean;
  /** And a Parasite chosen. */
  readonly readyToDepart: boolean;
  /** The chosen Parasite's name, or null. */
  readonly parasiteName: string | null;
  /** The readiness line under Depart. */
  readonly line: string;
}

export function partyPrepReadiness(
  run: PendingRunState,
  selectors: TorvSelectors,
  content: ContentManifest,
): PartyPrepReadiness {
  const seated = run.partyIds.filter((torvId): torvId is string => torvId !== null);
  const sharedEnergy = seated.reduce(
    (sum, torvId) => sum + selectors.torv(torvId, "compact").stats.energy,
    0,
  );
  const partyFull = seated.length === run.partyIds.length;
  const readyForParasite = partyFull && run.selectedUltimateId !== null;
  const selected = run.selectedStarterParasiteId;
  const name = selected === null ? null : parasiteName(content, selected);
  const readyToDepart = readyForParasite && name !== null;
  let line: string;
  if (readyToDepart) {
    line = `Ready: three positions, ${sharedEnergy} shared Energy, one saved Ultimate, and ${name}.`;
  } else if (readyForParasite) {
    line = "Choose one Parasite from this expedition's sealed three-choice offer before departing.";
  } else {
    line =
      "Choose three distinct Torvs and one Hive Mother Ultimate, then choose the saved Starter Parasite.";
  }
  return { sharedEnergy, partyFull, readyForParasite, readyToDepart, parasiteName: name, line };
}

export function partyPrepFacts(
  run: PendingRunState,
  readiness: PartyPrepReadiness,
): readonly FactItem[] {
  return [
    { id: "seed", label: "Seed", value: seedText(run.preview.seed) },
    { id: "manifest", label: "Content", value: run.preview.generatedWithManifestId },
    { id: "difficulty", label: "Difficulty", value: run.difficulty.toUpperCase() },
    { id: "energy", label: "Shared Energy", value: `${readiness.sharedEnergy} maximum` },
    {
      id: "starter-parasite",
      label: "Starter Parasite",
      value: readiness.parasiteName ?? "Not selected",
    },
  ];
}

/**
 * Who may stand at the open position: a living Torv in the Stable that holds
 * no other position. The Torv already there stays eligible.
 */
export function partySlotEligibility(
  run: PendingRunState,
  position: PartyPosition,
): EligibilityTest {
  return (record: TorvRecord, _state: GameState): Eligibility => {
    if (record.lifecycle !== "living") {
      return { eligible: false, reason: "Only living Torvs may expedition." };
    }
    if (record.location.kind !== "stable") {
      return { eligible: false, reason: `Assigned to ${record.location.kind}.` };
    }
    const at = run.partyIds.indexOf(record.id);
    if (at !== -1 && at !== position - 1) {
      return { eligible: false, reason: "Already assigned to another party position." };
    }
    return { eligible: true, reason: null };
  };
}

/** "<Type name> · H <health> · P <power> · S <speed> · E <energy>". */
export function typeAndStatsLine(view: {
  readonly typeName: string;
  readonly stats: { health: number; power: number; speed: number; energy: number };
}): string {
  const { health, power, speed, energy } = view.stats;
  return `${view.typeName} · H ${health} · P ${power} · S ${speed} · E ${energy}`;
}
