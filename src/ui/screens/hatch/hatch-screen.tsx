/**
 * The hatch reveal of one egg's sealed child, and the command that hatches it.
 *
 * It fails closed: an egg that is missing, needs the other reveal, or is not
 * yet Ready shows nothing of the child. A revealed child is drawn only from
 * the egg's sealed offspring record, never rebuilt or rolled.
 */

import type { CSSProperties, ReactNode } from "react";
import { structuralKey } from "../../../core/appearance/genome-art";
import { locusKeyOrder } from "../../../core/appearance/torv-art-catalog";
import type { AbilityDefinition } from "../../../core/content/abilities/ability-definition";
import { type ContentManifest, requireContent } from "../../../core/content/content-manifest";
import type { EggRecord, SealedOffspring } from "../../../core/records/egg-record";
import type { PassiveRecord } from "../../../core/records/torv-record";
import { statKeys } from "../../../core/stats";
import { getTorvType } from "../../../core/torv-types";
import { genomeSlotUiParts } from "../../creature/card-tables";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { makeHatchCue } from "../../creature/sprite-sheets";
import { HatchSprite } from "../../creature/sprite-strip-player";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { TorvPortrait } from "../../creature/torv-portrait";
import { classNames } from "../../kit/class-names";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import {
  eggIn,
  hatchBlockReason,
  isCrownEgg,
  lineageCommands,
  sealedBirthStats,
  useHomeCommandRunner,
} from "../home-rules";
import { SceneLinks } from "../shared/scene-links";
import "./hatch.css";

/**
 * Decides whether an egg's sealed child may be shown, draws it if so, and runs the command that
 * hatches it. HatchScreen checks that the egg exists, then that it suits the route, then its
 * state, and each failed check returns a screen without the child. HatchReveal then turns the
 * sealed record into text through revealedAbilities and revealedPassives and draws it with the
 * portrait and hatch sprite. The egg's state in the game drives the result, so after a successful
 * hatch the same reveal is drawn again with a hatched line in place of the button.
 */
const scene = "hatch";

/**
 * Names the route the screen was opened through as well as the look of the reveal. HatchScreen
 * compares the first with the egg, and HatchReveal derives the second from the egg itself.
 */
export type HatchRevealKind = "ordinary" | "crown";
export type HatchDensity = "full" | "compact";

/** One sealed ability slot as the reveal shows it. */
export interface RevealedAbility {
  /**
   * Serves as the list key in the reveal, so it must be unique within one child.
   */
  readonly slot: number;
  readonly provenance: string;
  /**
   * Stays the base ability's id even for an upgraded slot, while name and description then come
   * from the upgrade.
   */
  readonly abilityId: string;
  readonly name: string;
  readonly description: string;
  readonly upgraded: boolean;
}

/**
 * The sealed slots with their authored abilities, an upgraded slot with its
 * authored upgrade. Fails on an id the content lacks, or an upgraded slot
 * whose ability has no upgrade.
 */
export function revealedAbilities(
  offspring: SealedOffspring,
  content: ContentManifest,
): readonly RevealedAbility[] {
  return offspring.abilities.map((slot) => {
    // An id the content does not hold throws here, before the upgrade is looked at, with a message
    // such as "Unknown ability ID: ability:tide:missing".
    const ability: AbilityDefinition = requireContent(content.abilities, slot.abilityId, "ability");
    // Typed by the two displayed fields alone, so that either the ability or its upgrade can be
    // assigned.
    let shown: { readonly name: string; readonly description: string } = ability;
    if (slot.upgraded) {
      // Falling back to the base text would show an upgraded slot as something it is not, so the
      // whole reveal fails instead.
      if (ability.upgrade === null) {
        throw new Error(`Sealed child ability ${ability.id} has no authored upgrade`);
      }
      shown = ability.upgrade;
    }
    // Builds the record from two sources: identity and provenance from the sealed slot, wording
    // from the content. The plus is added when an upgraded name lacks it, so "Bite" becomes
    // "Bite+" and "Bite+" is left as it is. A slot that is not upgraded keeps its name untouched.
    return {
      slot: slot.slot,
      provenance: slot.provenance,
      abilityId: slot.abilityId,
      // An authored upgrade's name already ends in "+".
      name: slot.upgraded && !shown.name.endsWith("+") ? `${shown.name}+` : shown.name,
      description: shown.description,
      upgraded: slot.upgraded,
    };
  });
}

/** One passive pair (combat or home) as the reveal shows it. */
export interface RevealedPassivePair {
  /**
   * Doubles as the list key and as the data-area attribute of the entry.
   */
  readonly area: "combat" | "home";
  readonly provenance: string;
  readonly name: string;
  readonly description: string;
}

/**
 * Joins the four sealed passives into two entries, instinct with response for combat and vocation
 * with practice for home. An unknown hook id throws, as with abilities, so a partial list is never
 * returned.
 */
export function revealedPassives(
  offspring: SealedOffspring,
  content: ContentManifest,
): readonly RevealedPassivePair[] {
  const { combat, home } = offspring.passives;
  // The order of the two arguments is the order on screen in all three texts. Hooks named "A" and
  // "B" give the name "A — B", and their provenances are joined with a plus sign in the same
  // order.
  const pair = (
    area: RevealedPassivePair["area"],
    first: PassiveRecord,
    second: PassiveRecord,
  ): RevealedPassivePair => {
    const a = requireContent(content.passiveHooks, first.hookId, "passive hook");
    const b = requireContent(content.passiveHooks, second.hookId, "passive hook");
    return {
      area,
      provenance: `${first.provenance} + ${second.provenance}`,
      name: `${a.name} — ${b.name}`,
      description: `${a.description} ${b.description}`,
    };
  };
  // Combat comes first and home second; the reveal draws the entries in this order.
  return [
    pair("combat", combat.instinct, combat.response),
    pair("home", home.vocation, home.practice),
  ];
}

export interface HatchScreenProps {
  readonly eggId: string;
  readonly density?: HatchDensity;
  readonly reducedMotion?: boolean;
  /**
   * The kind of reveal the caller expects, not a way to restyle an egg: a value that disagrees
   * with the egg leads to the mismatch screen.
   */
  readonly revealKind?: HatchRevealKind;
}

/**
 * The checks run from the least known to the most: existence, kind, state. Each later check reads
 * the egg that an earlier one has proved to exist, and no sealed field is touched before all three
 * pass.
 */
export function HatchScreen({
  eggId,
  density = "full",
  reducedMotion = false,
  revealKind = "ordinary",
}: HatchScreenProps): ReactNode {
  const { state } = useGameUi();
  const egg = eggIn(state, eggId);
  if (egg === null) {
    return <FailClosed title="Unknown Egg">No canonical EggRecord exists for {eggId}.</FailClosed>;
  }
  const crown = isCrownEgg(egg);
  // Compares two booleans, so one test covers both wrong pairings. A Crown egg on the ordinary
  // route gives true against false and is refused; a Crown egg on the Crown route gives true
  // against true and continues.
  if (crown !== (revealKind === "crown")) {
    return (
      <FailClosed title="Reveal Type Mismatch">
        Egg {egg.id} is sealed for the {crown ? "Crown" : "ordinary"} reveal and was not
        substituted.
      </FailClosed>
    );
  }
  // Lists the states that may be revealed, not those that hide the child. A state added later
  // therefore stays hidden until it is allowed here. The objective's title is shown because it
  // belongs to the egg and says nothing about the child.
  if (egg.state !== "ready" && egg.state !== "hatched") {
    return (
      <ProductionSceneFrame
        scene={scene}
        eyebrow={`${crown ? "Crown" : "Ordinary"} egg`}
        title="Hatch Not Ready"
        actions={<HatchLinks hatched={false} />}
      >
        <TorvFactStrip
          scope={scene}
          facts={[
            { id: "egg-id", label: "Egg", value: egg.id },
            { id: "state", label: "State", value: egg.state },
            { id: "objective", label: "Objective", value: egg.objective.title },
          ]}
        />
        <p className="hatch-hidden">
          The sealed child remains hidden until this exact egg reaches Ready to Hatch.
        </p>
      </ProductionSceneFrame>
    );
  }
  // From here on the egg is either ready or hatched, which is why HatchReveal can treat "not
  // ready" as hatched.
  return <HatchReveal egg={egg} crown={crown} density={density} reducedMotion={reducedMotion} />;
}

/** A missing or mismatched egg: nothing of any child, only why. */
function FailClosed({
  title,
  children,
}: {
  readonly title: string;
  /**
   * Rendered inside an element with the alert role, so pass the reason alone and no details of the
   * child.
   */
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Fail-closed reveal"
      title={title}
      actions={<HatchLinks hatched={false} />}
    >
      <p className="hatch-alert" role="alert">
        {children}
      </p>
    </ProductionSceneFrame>
  );
}

/**
 * Leaves out revealKind so that callers of the Crown route cannot choose the other kind.
 */
export type CrownHatchScreenProps = Omit<HatchScreenProps, "revealKind">;

export function CrownHatchScreen(props: CrownHatchScreenProps): ReactNode {
  // The kind is set after the spread, so it also wins over a revealKind that slipped in through an
  // untyped caller.
  return <HatchScreen {...props} revealKind="crown" />;
}

/** Back to the Incubators; once hatched, on to the Stable where the child now lives. */
function HatchLinks({ hatched }: { readonly hatched: boolean }): ReactNode {
  // Exactly one of the first two links is shown, followed by the link to Torvworks in both cases.
  // Screens that refuse or hide the child pass false and so lead back to the Incubators.
  return (
    <SceneLinks
      scene={scene}
      links={[
        hatched
          ? { route: "stable", label: "Stable", primary: true }
          : { route: "incubator", label: "Incubators" },
        { route: "torvworks", label: "Back to Torvworks" },
      ]}
    />
  );
}

interface HatchRevealProps {
  readonly egg: EggRecord;
  /**
   * Passed down from HatchScreen, which has already checked it against the route, so it is not
   * worked out a second time.
   */
  readonly crown: boolean;
  readonly density: HatchDensity;
  readonly reducedMotion: boolean;
}

/**
 * Expects an egg that has passed HatchScreen's checks, and does not repeat them. Used directly
 * with an incubating egg it would draw the child and claim that it is hatched.
 */
function HatchReveal({ egg, crown, density, reducedMotion }: HatchRevealProps): ReactNode {
  const { state, content, reportUnavailable } = useGameUi();
  const runner = useHomeCommandRunner();
  const child = egg.sealedOffspring;
  // Resolved before anything is drawn: a sealed id the content lacks cannot be revealed.
  const abilities = revealedAbilities(child, content);
  // Runs before any markup for the same reason as the abilities: an unknown hook id has to stop
  // the reveal as a whole.
  const passives = revealedPassives(child, content);
  const type = getTorvType(child.type);
  const kind: HatchRevealKind = crown ? "crown" : "ordinary";
  // Computed once and used for both the portrait and the Birth Stats list, so the two cannot show
  // different numbers.
  const stats = sealedBirthStats(child);
  // One string links three things: the identity on the button, the source given to the runner, and
  // the source of a reported refusal. The pending check below compares against it, so a separately
  // built id would leave the label unchanged during a commit.
  const hatchSource = uiIdentity(scene, "action", `commit:${egg.id}`);
  // The block reason is asked for only while the egg is ready. A hatched egg has no button to
  // block, so it gets null without the check.
  const reason = egg.state === "ready" ? hatchBlockReason(state, egg.id) : null;
  // True while the runner is busy with this egg's own hatch. A command pending from another source
  // leaves the button's label alone.
  const pending = runner.pendingSource === hatchSource;
  // The cast is needed because CSSProperties does not list custom properties such as this one. The
  // stylesheet can then use the Type's color through the variable.
  const panelStyle = { "--hatch-type-color": type.color.hex } as CSSProperties;
  const { lineage } = child;

  // The button is marked with aria-disabled and stays clickable, so the block has to be enforced
  // here. With a full Stable, a press reports the reason and returns before any command is run.
  // Without a reason the command is sent and its promise is dropped, since the screen learns the
  // result from the game state and the runner.
  function onHatch(): void {
    if (reason !== null) {
      reportUnavailable(reason, hatchSource);
      return;
    }
    void runner.run(lineageCommands.hatchEgg(egg.id), hatchSource);
  }

  // The sprite's cue id contains the egg's state, so it changes from one ending in "ready" to one
  // ending in "hatched" when the command commits, and the strip plays again. The footer link
  // switches to the Stable on the same change. Missing lineage data has fixed wording: no parents
  // reads "Provenance root", no source egg falls back to this egg's id, and no boss provenance
  // reads "Bred lineage". Temperament is written out after the loop because locusKeyOrder does not
  // supply it.
  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow={crown ? "Rival Mother continuity seed" : "Nesting lineage complete"}
      title={crown ? "Crown Egg Reveal" : "Hatch Reveal"}
      status={runner.commandError}
      actions={<HatchLinks hatched={egg.state === "hatched"} />}
    >
      <TorvFactStrip
        scope={scene}
        facts={[
          { id: "egg-id", label: "Egg", value: egg.id },
          { id: "child-id", label: "Sealed Child", value: child.torvId },
          { id: "type", label: "Type", value: type.name },
          { id: "state", label: "State", value: egg.state },
        ]}
      />
      <article
        className={classNames("hatch-reveal", `hatch-reveal--${kind}`, `hatch-reveal--${density}`)}
        data-reveal-kind={kind}
        data-density={density}
        data-egg-id={egg.id}
        data-sealed-child-id={child.torvId}
        data-phenotype-key={structuralKey(child.genome)}
        data-egg-state={egg.state}
        style={panelStyle}
        {...uiAttributes(uiIdentity(scene, "reveal"), uiGroup(scene, "reveal"))}
      >
        <div className="hatch-reveal__stage">
          <div className="hatch-reveal__figure">
            <HatchSprite
              className="hatch-reveal__sprite"
              cue={makeHatchCue(`hatch:${egg.id}:${egg.state}`, kind)}
              reducedMotion={reducedMotion}
            />
            <TorvPortrait
              compact={density === "compact"}
              genome={child.genome}
              id={child.torvId}
              name={child.birthName}
              scope={scene}
              stats={stats}
              type={child.type}
            />
          </div>
          <p className="hatch-reveal__lineage-line">
            {`${type.name} // Generation ${lineage.generation}`}
          </p>
          <h2 className="hatch-reveal__name">{child.birthName}</h2>
          <p className="hatch-reveal__provenance">{child.bossProvenance ?? "Bred lineage"}</p>
          {egg.state === "ready" ? (
            <div className="hatch-reveal__action">
              {reason === null ? null : <p className="hatch-reveal__reason">{reason}</p>}
              <button
                type="button"
                className="pw-button pw-button--primary hatch-reveal__commit"
                aria-disabled={reason === null ? undefined : "true"}
                onClick={onHatch}
                {...uiAttributes(hatchSource, uiGroups.actions)}
              >
                {pending ? "Committing Hatch" : `Hatch ${child.birthName}`}
              </button>
            </div>
          ) : (
            <p className="hatch-reveal__hatched">This exact sealed child is hatched.</p>
          )}
        </div>
        <div className="hatch-reveal__sheet">
          <section className="hatch-reveal__section" aria-label="Birth Stats">
            <h3 className="hatch-reveal__heading">Birth Stats</h3>
            <dl className="hatch-reveal__stats">
              {statKeys.map((key) => (
                <div
                  key={key}
                  className="hatch-reveal__stat"
                  {...uiAttributes(uiIds.fact(scene, `stat-${key}`), uiGroups.facts)}
                >
                  <dt>{key}</dt>
                  <dd>{`${stats[key]} // ${child.birthGenes[key]} gene pips`}</dd>
                </div>
              ))}
            </dl>
          </section>
          <section className="hatch-reveal__section" aria-label="Sealed Abilities">
            <h3 className="hatch-reveal__heading">Sealed Abilities</h3>
            <ul className="hatch-reveal__entries">
              {abilities.map((ability) => (
                <li key={ability.slot} className="hatch-reveal__entry">
                  <span className="hatch-reveal__meta">{`${ability.provenance} // ${ability.abilityId}`}</span>
                  <strong className="hatch-reveal__entry-name">{ability.name}</strong>
                  <span className="hatch-reveal__entry-text">{ability.description}</span>
                </li>
              ))}
            </ul>
          </section>
          <section className="hatch-reveal__section" aria-label="Sealed Passives">
            <h3 className="hatch-reveal__heading">Sealed Passives</h3>
            <ul className="hatch-reveal__entries">
              {passives.map((pair) => (
                <li key={pair.area} className="hatch-reveal__entry" data-area={pair.area}>
                  <span className="hatch-reveal__meta">{pair.provenance}</span>
                  <strong className="hatch-reveal__entry-name">{pair.name}</strong>
                  <span className="hatch-reveal__entry-text">{pair.description}</span>
                </li>
              ))}
            </ul>
          </section>
          <section className="hatch-reveal__section" aria-label="Exact Visual Genome">
            <h3 className="hatch-reveal__heading">Exact Visual Genome</h3>
            <dl className="hatch-reveal__genome">
              {locusKeyOrder.map((locus) => (
                <div
                  key={locus}
                  {...uiAttributes(
                    uiIds.fact(scene, `genome-${genomeSlotUiParts[locus]}`),
                    uiGroups.facts,
                  )}
                >
                  <dt>{locus}</dt>
                  <dd>{child.genome[locus]}</dd>
                </div>
              ))}
              <div {...uiAttributes(uiIds.fact(scene, "genome-temperament"), uiGroups.facts)}>
                <dt>temperament</dt>
                <dd>{child.genome.temperament}</dd>
              </div>
            </dl>
          </section>
          <section className="hatch-reveal__section" aria-label="Exact Lineage">
            <h3 className="hatch-reveal__heading">Exact Lineage</h3>
            <ul className="hatch-reveal__lineage">
              <li>
                Parents:{" "}
                {lineage.parentIds.length === 0 ? "Provenance root" : lineage.parentIds.join(" + ")}
              </li>
              <li>Source Egg: {lineage.sourceEggId ?? egg.id}</li>
              <li>Inheritance ledger entries: {child.inheritanceLedger.length}</li>
            </ul>
          </section>
        </div>
      </article>
    </ProductionSceneFrame>
  );
}
