/**
 * The controls under the arena: the meters, the four abilities of the active
 * Torv, its passive, the Ultimate, Pass, the swaps and the potions. Every
 * control stays pressable; an unavailable one reports its reason and sends
 * nothing.
 */

import type { ReactNode } from "react";
import type { CombatState } from "../../../combat/combat-state";
import type { ActiveRunState } from "../../../core/records/run-state";
import type { CommandDraft } from "../../../game/game-command";
import { classNames } from "../../kit/class-names";
import type { CommandRunner } from "../../kit/command-runner";
import { useGameUi } from "../../kit/game-ui-context";
import {
  type UiIdentity,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
  uiIds,
} from "../../kit/ui-identity";
import { markedName } from "../shared/ability-name";
import { CombatMeter, CombatPassiveDetails } from "./combat-parts";
import {
  type AbilityPricing,
  type Availability,
  abilitySlotView,
  activePlayerActor,
  combatCommands,
  combatTexts,
  passAvailability,
  potionSlotViews,
  swapViews,
  ultimateView,
} from "./combat-rules";

export const abilitySlots = Object.freeze([0, 1, 2, 3] as const);

/** The accents of the two meters. */
export const meterAccents = Object.freeze({ energy: "#06cce8", ultimate: "#f2c15b" });

interface ControlProps {
  readonly combat: CombatState;
  readonly runner: CommandRunner;
}

/** Runs the draft when available, else reports the reason from the same control. */
function usePress(runner: CommandRunner) {
  const { reportUnavailable } = useGameUi();
  return (availability: Availability, source: UiIdentity, draft: () => CommandDraft) => {
    if (availability.available) {
      void runner.run(draft(), source);
    } else {
      reportUnavailable(availability.reason ?? combatTexts.abilityUnavailable, source);
    }
  };
}

function disabledWhen(availability: Availability): "true" | undefined {
  return availability.available ? undefined : "true";
}

function numberOrDash(value: number | null | undefined): string | number {
  return value ?? "—";
}

export interface AbilityButtonProps extends ControlProps {
  readonly slot: number;
  readonly pricing: AbilityPricing;
}

export function AbilityButton({ slot, combat, runner, pricing }: AbilityButtonProps): ReactNode {
  const { state, content } = useGameUi();
  const press = usePress(runner);
  const view = abilitySlotView(state, content, combat, slot, pricing);
  const { shown, availability } = view;
  const identity = uiIds.combatAbility(slot);
  const name = markedName(shown?.name ?? view.abilityId ?? "Ability unavailable", view.upgraded);
  return (
    <button
      type="button"
      className={classNames("combat-ability", runner.pendingSource === identity && "is-pending")}
      aria-disabled={disabledWhen(availability)}
      data-ability-id={view.abilityId ?? "unavailable"}
      data-available={availability.available ? "true" : "false"}
      data-current-cooldown={view.currentCooldown ?? "unavailable"}
      data-energy-cost={view.energyCost ?? "unavailable"}
      data-slot={slot}
      data-torv-type={view.definition?.type ?? undefined}
      onClick={() => press(availability, identity, () => combatCommands.chooseAbility(slot))}
      {...uiAttributes(identity, uiGroups.combatAbilities)}
    >
      <span className="combat-ability__slot">0{slot + 1}</span>
      <span className="combat-ability__name">{name}</span>
      <span className="combat-ability__cost" aria-hidden="true">
        {numberOrDash(view.energyCost)}
      </span>
      <span className="combat-ability__description" title={shown?.description}>
        {shown?.description ?? availability.reason}
      </span>
      <span className="combat-ability__numbers">
        Energy {numberOrDash(view.energyCost)} · Authored CD {numberOrDash(shown?.cooldown)} ·
        Current CD {numberOrDash(view.currentCooldown)}
      </span>
      <span
        className={classNames(
          "combat-ability__availability",
          availability.available ? "is-available" : "is-unavailable",
        )}
      >
        Priority {numberOrDash(shown?.priority)} · {availability.reason ?? "Available"}
      </span>
    </button>
  );
}

function ActivePassive({ combat }: { readonly combat: CombatState }): ReactNode {
  const { state, selectors } = useGameUi();
  const actor = activePlayerActor(combat);
  const identity = uiIds.combatPassiveButton();
  if (actor === null || !Object.hasOwn(state.account.torvs, actor.torvId)) {
    return (
      <button
        type="button"
        className="pw-button combat-action combat-action--passive"
        aria-disabled="true"
        {...uiAttributes(identity, uiGroups.actions)}
      >
        Passive unavailable
      </button>
    );
  }
  const pair = selectors.torv(actor.torvId, "full").combatPassive;
  return (
    <CombatPassiveDetails
      label="Active Passive"
      title={pair.name}
      description={pair.description}
      ownerId={actor.torvId}
      source={identity}
    >
      <h4 className="combat-tooltip__title">{pair.name}</h4>
      <p className="combat-tooltip__text">{pair.description}</p>
    </CombatPassiveDetails>
  );
}

function UltimateButton({ combat, runner }: ControlProps): ReactNode {
  const { content } = useGameUi();
  const press = usePress(runner);
  const { ultimate, charge, availability } = ultimateView(combat, content);
  const identity = uiIds.combatUltimateButton();
  return (
    <button
      type="button"
      className={classNames(
        "pw-button combat-action combat-action--ultimate",
        availability.available && "is-ready",
      )}
      aria-disabled={disabledWhen(availability)}
      title={availability.reason ?? undefined}
      onClick={() => press(availability, identity, combatCommands.chooseUltimate)}
      {...uiAttributes(identity, uiGroups.actions)}
    >
      <span className="combat-action__name">{ultimate?.name ?? combat.selectedUltimateId}</span>
      <span className="combat-action__detail" title={ultimate?.description}>
        {ultimate?.description ?? combatTexts.ultimateDescriptionMissing}
      </span>
      <span className="combat-action__state">
        {charge}/100 · {availability.available ? "Ready" : "Unavailable"}
      </span>
    </button>
  );
}

function PassButton({ combat, runner }: ControlProps): ReactNode {
  const press = usePress(runner);
  const availability = passAvailability(combat);
  const identity = uiIds.combatPassButton();
  return (
    <button
      type="button"
      className="pw-button combat-action combat-action--pass"
      aria-disabled={disabledWhen(availability)}
      title={availability.reason ?? undefined}
      onClick={() => press(availability, identity, combatCommands.pass)}
      {...uiAttributes(identity, uiGroups.actions)}
    >
      Pass
    </button>
  );
}

function SwapButtons({ combat, runner }: ControlProps): ReactNode {
  const { state } = useGameUi();
  const press = usePress(runner);
  return (
    <div className="combat-swaps" {...uiAttributes("combat/swaps", uiGroups.actions)}>
      <p className="combat-controls__caption">Swap active Torv</p>
      {swapViews(state, combat).map(({ actor, name, availability }) => {
        const identity = uiIdentity("combat", "swap", actor.position);
        return (
          <button
            key={actor.torvId}
            type="button"
            className={classNames(
              "pw-button combat-swap",
              actor.active && "is-active",
              actor.defeated && "is-defeated",
            )}
            aria-disabled={disabledWhen(availability)}
            title={availability.reason ?? undefined}
            data-torv-id={actor.torvId}
            onClick={() =>
              press(availability, identity, () => combatCommands.chooseSwap(actor.position))
            }
            {...uiAttributes(identity, uiGroups.actions)}
          >
            Position {actor.position} · {name}
          </button>
        );
      })}
    </div>
  );
}

function PotionButtons({
  combat,
  runner,
  run,
}: ControlProps & { readonly run: ActiveRunState | null }): ReactNode {
  const { content } = useGameUi();
  const press = usePress(runner);
  return (
    <div
      className="combat-potions"
      {...uiAttributes("combat/potions", uiGroup("combat", "potions"))}
    >
      <p className="combat-controls__caption">Potions</p>
      {potionSlotViews(run, combat, content).map((view) => {
        const identity = uiIdentity("combat", "potion", view.slot);
        if (view.potion === null) {
          return (
            <button
              key={view.slot}
              type="button"
              className="pw-button combat-potion combat-potion--empty"
              aria-disabled="true"
              {...uiAttributes(identity, uiGroups.actions)}
            >
              Slot {view.slot + 1} · Empty
            </button>
          );
        }
        const { potion, targetTorvId, availability } = view;
        return (
          <button
            key={view.slot}
            type="button"
            className="pw-button combat-potion"
            aria-disabled={disabledWhen(availability)}
            title={availability.reason ?? undefined}
            data-potion-id={potion.id}
            onClick={() =>
              press(availability, identity, () =>
                combatCommands.drinkPotion(view.slot, targetTorvId),
              )
            }
            {...uiAttributes(identity, uiGroups.actions)}
          >
            <span className="combat-potion__name">{potion.name}</span>
            <span className="combat-potion__description" title={potion.description}>
              {potion.description}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface CombatControlsProps extends ControlProps {
  readonly pricing: AbilityPricing;
  readonly run: ActiveRunState | null;
}

export function CombatControls({ combat, runner, pricing, run }: CombatControlsProps): ReactNode {
  return (
    <section
      className="combat-controls"
      aria-label="Combat controls"
      {...uiAttributes("combat/controls", uiGroup("combat", "controls"))}
    >
      <div className="combat-controls__meters">
        <CombatMeter
          accent={meterAccents.energy}
          current={combat.playerSharedEnergy.current}
          maximum={combat.playerSharedEnergy.maximum}
          label="Shared Party Energy"
          identity={uiIds.combatEnergyMeter()}
        />
        <CombatMeter
          accent={meterAccents.ultimate}
          current={combat.ultimateCharge}
          maximum={100}
          label="Hive Ultimate"
          identity={uiIds.combatUltimateMeter()}
        />
      </div>
      <div
        className="combat-abilities"
        {...uiAttributes("combat/abilities", uiGroups.combatAbilities)}
      >
        {abilitySlots.map((slot) => (
          <AbilityButton key={slot} slot={slot} combat={combat} runner={runner} pricing={pricing} />
        ))}
      </div>
      <div
        className="combat-secondary-actions"
        {...uiAttributes("combat/secondary-actions", uiGroups.actions)}
      >
        <ActivePassive combat={combat} />
        <UltimateButton combat={combat} runner={runner} />
        <PassButton combat={combat} runner={runner} />
      </div>
      <div className="combat-controls__lower">
        <SwapButtons combat={combat} runner={runner} />
        <PotionButtons combat={combat} runner={runner} run={run} />
      </div>
    </section>
  );
}
