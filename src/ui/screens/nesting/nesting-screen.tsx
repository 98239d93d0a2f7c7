/**
 * The Nesting screen: the account's Nesting Rooms, the two parent slots of the
 * shown room with the selector of eligible parents, the sealed pair's
 * consequences, the confirmation that seals the egg, and the reveal of a
 * completed room's egg.
 */

import { type MouseEvent, type ReactNode, useState } from "react";
import type { EggRecord } from "../../../core/records/egg-record";
import type { NestingRoom, NestingRoomStatus } from "../../../core/records/nesting-room";
import { getTorvType } from "../../../core/torv-types";
import type { GameState } from "../../../game/game-state";
import { nestingVitalityCost } from "../../../lineage/nesting";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvCard } from "../../creature/torv-card";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { defaultStableFilter } from "../../kit/torv-selectors";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { EggCard } from "../eggs/egg-card";
import {
  confirmEligibilityOf,
  eggIn,
  lineageCommands,
  type NestingConfirmEligibility,
  type NestingForecast,
  type NestingSlot,
  nestingPairForecast,
  nestingParentEligibility,
  type ParentConsequence,
  useHomeCommandRunner,
} from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import "./nesting.css";

const scene = "nesting";
const confirmSource = uiIds.action(scene, "confirm");
const claimSource = uiIds.action(scene, "claim-egg");
const sealedPairReason = "This Nesting Room already has a sealed pair.";

const statusWords: Readonly<Record<NestingRoomStatus, string>> = Object.freeze({
  idle: "Idle",
  configuring: "Configuring",
  breeding: "Breeding",
  complete: "Complete",
});

const slotNames: Readonly<Record<NestingSlot, string>> = Object.freeze({ a: "A", b: "B" });

/** The room the screen shows: the selected one, else the account's first, else none. */
export function shownNestingRoom(
  state: GameState,
  selectedRoomId: string | null,
): NestingRoom | null {
  const rooms = state.account.nestingRooms;
  return rooms.find((room) => room.id === selectedRoomId) ?? rooms[0] ?? null;
}

/** The confirm button's eligibility from the shown room's forecast; none without a room. */
export function nestingConfirmFor(forecast: NestingForecast | null): NestingConfirmEligibility {
  return forecast === null
    ? {
        eligible: false,
        reason: "No canonical Nesting Rooms are present.",
        finalVitalityTorvIds: [],
      }
    : confirmEligibilityOf(forecast);
}

/** The final-Vitality warning: the parents' birth names (an id when the record is missing). */
export function finalVitalityWarning(state: GameState, torvIds: readonly string[]): string {
  const { torvs } = state.account;
  const names = torvIds.map((id) => (Object.hasOwn(torvs, id) ? torvs[id]?.birthName : id) ?? id);
  return `FINAL VITALITY — ${names.join(" and ")} may enter the Echo Hall when the sealed breeding completes. This cannot be undone.`;
}

function canChangeParents(room: NestingRoom): boolean {
  return room.status === "idle" || room.status === "configuring";
}

export interface NestingScreenProps {
  /** The room shown first; the account's first room without one. */
  readonly initialRoomId?: string | null;
}

export function NestingScreen({ initialRoomId = null }: NestingScreenProps): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const runner = useHomeCommandRunner();
  const [selectedRoomId, setSelectedRoomId] = useState<string | null>(initialRoomId);
  const [openSlot, setOpenSlot] = useState<NestingSlot | null>(null);
  // The box belongs to one room and pair: any change of them clears it, also a change back.
  const [warning, setWarning] = useState<{ pair: string | null; checked: boolean }>({
    pair: null,
    checked: false,
  });
  const [revealedEggId, setRevealedEggId] = useState<string | null>(null);
  const { account } = state;
  const room = shownNestingRoom(state, selectedRoomId);
  const forecast = room === null ? null : nestingPairForecast(state, room.id);
  const confirm = nestingConfirmFor(forecast);
  const pairKey = room === null ? null : `${room.id}|${room.parentAId}|${room.parentBId}`;
  if (warning.pair !== pairKey) {
    setWarning({ pair: pairKey, checked: false });
  }
  const acknowledged = warning.pair === pairKey && warning.checked;
  const needsAcknowledgement = confirm.finalVitalityTorvIds.length > 0;
  const revealed = eggIn(state, revealedEggId);

  function showRoom(roomId: string): void {
    setSelectedRoomId(roomId);
    setOpenSlot(null);
  }

  function onConfirm(): void {
    // A marked-disabled confirmation does nothing.
    if (room === null || !confirm.eligible || (needsAcknowledgement && !acknowledged)) return;
    void runner.run(lineageCommands.confirmNesting(room.id), confirmSource);
  }

  async function onClaim(): Promise<void> {
    if (room === null) return;
    const eggId = room.sealedEggId;
    if (await runner.run(lineageCommands.claimNestingEgg(room.id), claimSource)) {
      setRevealedEggId(eggId);
    }
  }

  async function onChoose(slot: NestingSlot, torvId: string): Promise<void> {
    if (room === null) return;
    const source = uiIdentity(scene, "action", `parent-${slot}`, torvId);
    if (await runner.run(lineageCommands.selectParent(room.id, slot, torvId), source)) {
      setOpenSlot(null);
    }
  }

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Direct-parent DNA"
      title="Nesting Rooms"
      status={runner.commandError}
      actions={
        <SceneLinks
          scene={scene}
          links={[
            { route: "eggs", label: "Eggs" },
            { route: "torvworks", label: "Back to Torvworks" },
          ]}
        />
      }
    >
      <TorvFactStrip
        scope={scene}
        facts={[
          {
            id: "unlocked",
            label: "Unlocked",
            value: account.nestingRooms.filter((each) => each.unlocked).length,
          },
          { id: "capacity", label: "Room Capacity", value: account.capacities.nestingRooms },
          {
            id: "qualifying-runs",
            label: "Qualifying Runs",
            value: account.qualifyingRunsCompleted,
          },
        ]}
      />
      {revealed === null ? null : <EggReveal egg={revealed} />}
      <div className="nesting-layout">
        <nav
          className="nesting-rooms"
          aria-label="Nesting Rooms"
          {...uiAttributes(uiIdentity(scene, "rooms"), uiGroup(scene, "rooms"))}
        >
          {account.nestingRooms.length === 0 ? (
            <p className="nesting-empty">No canonical room records are exposed.</p>
          ) : (
            account.nestingRooms.map((each, index) => (
              <button
                key={each.id}
                type="button"
                className="nesting-rooms__room"
                aria-pressed={each.id === room?.id}
                data-status={each.unlocked ? each.status : "locked"}
                onClick={() => showRoom(each.id)}
                {...uiAttributes(uiIdentity(scene, "action", `room:${each.id}`), uiGroups.actions)}
              >
                <span className="nesting-rooms__name">Room {index + 1}</span>
                <span className="nesting-rooms__status">
                  {each.unlocked ? statusWords[each.status] : "Locked"}
                </span>
              </button>
            ))
          )}
        </nav>
        {room === null ? (
          <section className="nesting-room pw-panel">
            <p className="nesting-empty">No canonical Nesting Room is available.</p>
          </section>
        ) : (
          <section
            className="nesting-room pw-panel"
            aria-label={`Nesting Room ${room.id}`}
            data-room-id={room.id}
            data-status={room.status}
            {...uiAttributes(uiIdentity(scene, "room", room.id), uiGroup(scene, "room"))}
          >
            <p className="nesting-room__id">{room.id}</p>
            <h2 className="pw-heading">
              {room.unlocked ? statusWords[room.status] : "Dominion locked"}
            </h2>
            <div className="nesting-room__slots">
              {(["a", "b"] as const).map((slot) => (
                <ParentSlot
                  key={slot}
                  room={room}
                  slot={slot}
                  open={openSlot === slot}
                  onOpen={() => setOpenSlot(slot)}
                  onClear={(source) => {
                    void runner.run(lineageCommands.selectParent(room.id, slot, null), source);
                  }}
                  onReport={reportUnavailable}
                />
              ))}
            </div>
            {openSlot === null ? null : (
              <ParentSelector
                room={room}
                slot={openSlot}
                onClose={() => setOpenSlot(null)}
                onChoose={(torvId) => void onChoose(openSlot, torvId)}
              />
            )}
            {needsAcknowledgement ? (
              <label className="nesting-warning">
                <input
                  type="checkbox"
                  checked={acknowledged}
                  onChange={(event) => setWarning({ pair: pairKey, checked: event.target.checked })}
                  {...uiAttributes(uiIdentity(scene, "action", "final-vitality"), uiGroups.actions)}
                />
                <span>{finalVitalityWarning(state, confirm.finalVitalityTorvIds)}</span>
              </label>
            ) : null}
            {confirm.reason === null ? null : (
              <p className="nesting-room__reason">{confirm.reason}</p>
            )}
            <div className="nesting-room__actions">
              {room.status === "complete" ? (
                <button
                  type="button"
                  className="pw-button pw-button--primary"
                  onClick={() => void onClaim()}
                  {...uiAttributes(claimSource, uiGroups.actions)}
                >
                  {runner.pendingSource === claimSource ? "Committing" : "Reveal Completed Egg"}
                </button>
              ) : (
                <button
                  type="button"
                  className="pw-button pw-button--primary"
                  aria-disabled={
                    !confirm.eligible || (needsAcknowledgement && !acknowledged)
                      ? "true"
                      : undefined
                  }
                  onClick={onConfirm}
                  {...uiAttributes(confirmSource, uiGroups.actions)}
                >
                  {runner.pendingSource === confirmSource ? "Sealing" : "Confirm and Seal Egg"}
                </button>
              )}
            </div>
            {room.sealedEggId === null ? null : (
              <p className="nesting-room__sealed">Sealed Egg: {room.sealedEggId}</p>
            )}
            {forecast === null ? null : <ForecastPanel forecast={forecast} />}
          </section>
        )}
      </div>
    </ProductionSceneFrame>
  );
}

interface ParentSlotProps {
  readonly room: NestingRoom;
  readonly slot: NestingSlot;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClear: (source: string) => void;
  readonly onReport: (reason: string, source: string) => void;
}

function ParentSlot({ room, slot, open, onOpen, onClear, onReport }: ParentSlotProps): ReactNode {
  const { state } = useGameUi();
  const parentId = slot === "a" ? room.parentAId : room.parentBId;
  const known = parentId !== null && Object.hasOwn(state.account.torvs, parentId);
  const changeable = canChangeParents(room);
  const selectSource = uiIds.action(scene, `select-parent-${slot}`);
  const clearSource = uiIds.action(scene, `clear-parent-${slot}`);
  return (
    <div
      className="nesting-slot"
      data-slot={slot}
      data-open={open ? "true" : undefined}
      {...uiAttributes(uiIdentity(scene, "slot", slot), uiGroup(scene, "slots"))}
    >
      <h3 className="nesting-slot__label">Parent {slotNames[slot]}</h3>
      {parentId === null ? (
        <p className="nesting-slot__empty">No canonical Torv selected.</p>
      ) : known ? (
        <TorvCard torvId={parentId} scope={`nesting-parent-${slot}`} density="compact" />
      ) : (
        <p className="nesting-slot__missing">{parentId}</p>
      )}
      <div className="nesting-slot__actions">
        <button
          type="button"
          className="pw-button"
          aria-disabled={changeable ? undefined : "true"}
          aria-expanded={open}
          onClick={() => (changeable ? onOpen() : onReport(sealedPairReason, selectSource))}
          {...uiAttributes(selectSource, uiGroups.actions)}
        >
          {parentId === null ? "Select Parent" : "Change Parent"}
        </button>
        {parentId === null ? null : (
          <button
            type="button"
            className="pw-button"
            onClick={() => onClear(clearSource)}
            {...uiAttributes(clearSource, uiGroups.actions)}
          >
            Clear
          </button>
        )}
      </div>
    </div>
  );
}

interface ParentSelectorProps {
  readonly room: NestingRoom;
  readonly slot: NestingSlot;
  readonly onClose: () => void;
  readonly onChoose: (torvId: string) => void;
}

function ParentSelector({ room, slot, onClose, onChoose }: ParentSelectorProps): ReactNode {
  const { selectors, reportUnavailable } = useGameUi();
  const title = `Select Parent ${slotNames[slot]}`;
  const rows = selectors.stable(defaultStableFilter, (record, current) =>
    nestingParentEligibility(current, room.id, slot, record.id),
  );
  const cardScope = `nesting-parent-${slot}-choice`;

  // An ineligible card does not choose; its press reports why, from the card's own button.
  function onCardPress(event: MouseEvent<HTMLDivElement>, torvId: string, reason: string | null) {
    if (reason === null) return;
    if ((event.target as Element).closest?.(".canonical-torv-card__select") == null) return;
    reportUnavailable(reason, uiIdentity(scene, "action", `parent-${slot}`, torvId));
  }

  return (
    <section
      className="nesting-selector"
      aria-label={title}
      {...uiAttributes(uiIdentity(scene, "selector", slot), uiGroup(scene, "selector"))}
    >
      <div className="nesting-selector__head">
        <h3 className="pw-heading">{title}</h3>
        <button
          type="button"
          className="pw-button"
          onClick={onClose}
          {...uiAttributes(uiIds.action(scene, "close-selector"), uiGroups.actions)}
        >
          Close
        </button>
      </div>
      <div className="nesting-selector__cards">
        {rows.map(({ torv, eligibility }) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: the card's own button takes the press; this only hears it bubble
          // biome-ignore lint/a11y/useKeyWithClickEvents: the card's button turns keys into clicks
          <div
            key={torv.id}
            className="nesting-selector__choice"
            onClick={(event) => onCardPress(event, torv.id, eligibility.reason)}
          >
            <TorvCard
              torvId={torv.id}
              scope={cardScope}
              density="compact"
              disabledReason={eligibility.eligible ? null : eligibility.reason}
              onSelect={onChoose}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

function ForecastPanel({ forecast }: { readonly forecast: NestingForecast }): ReactNode {
  return (
    <section
      className="nesting-forecast"
      aria-label="Sealed pair consequences"
      data-eligible={forecast.eligible ? "true" : "false"}
      {...uiAttributes(uiIdentity(scene, "forecast"), uiGroup(scene, "forecast"))}
    >
      <div className="nesting-forecast__head">
        <p className="nesting-forecast__eyebrow">Before you confirm</p>
        <h3 className="pw-heading">Sealed Pair Consequences</h3>
        <span className="nesting-forecast__badge">
          {forecast.eligible ? "Eligible to seal" : "Not yet eligible"}
        </span>
      </div>
      {forecast.reasons.length === 0 ? null : (
        <ul className="nesting-forecast__reasons">
          {forecast.reasons.map((reason) => (
            <li key={reason}>{reason}</li>
          ))}
        </ul>
      )}
      {forecast.parents === null ? (
        <p className="nesting-empty">
          Select the two saved parent records to review their exact consequences.
        </p>
      ) : (
        <dl className="nesting-forecast__entries">
          <ParentEntry label="Parent A" parent={forecast.parents[0]} />
          <ParentEntry label="Parent B" parent={forecast.parents[1]} />
          <ForecastEntry
            label="Egg Inventory"
            lines={[
              forecast.eggInventoryBefore < forecast.eggInventoryCapacity
                ? "Reserves one egg slot"
                : "No egg slot available",
              `${forecast.eggInventoryBefore}/${forecast.eggInventoryCapacity} → ${forecast.eggInventoryAfterReservation}/${forecast.eggInventoryCapacity}`,
            ]}
          />
          <ForecastEntry
            label="Stable readiness"
            lines={[
              `${forecast.deployableAfterLock} deployable after lock`,
              "Both selected parents leave the Stable while this pair breeds.",
            ]}
          />
          {forecast.childType === null ? null : (
            <ForecastEntry
              label="Child Type"
              lines={
                forecast.childType.rule === "same-type"
                  ? [
                      `Exact Type: ${getTorvType(forecast.childType.type).name}`,
                      "Both saved parents carry the same Type.",
                    ]
                  : [
                      `50% ${getTorvType(forecast.childType.parentAType).name} / 50% ${getTorvType(forecast.childType.parentBType).name}`,
                      "The child takes its Type directly from one of these two saved parents.",
                    ]
              }
            />
          )}
          <ForecastEntry
            label="Sealed child"
            lines={[
              "One exact child record, sealed once with no reroll",
              "Detailed phenotype, genes, abilities, and passives are revealed only from that sealed child record.",
            ]}
          />
        </dl>
      )}
    </section>
  );
}

function ParentEntry({
  label,
  parent,
}: {
  readonly label: string;
  readonly parent: ParentConsequence;
}): ReactNode {
  return (
    <ForecastEntry
      label={label}
      torvType={parent.type}
      lines={[
        parent.birthName,
        `${parent.vitalityBefore} → ${parent.vitalityAfter} Vitality (-${nestingVitalityCost})`,
        `Consumes the saved Well Fed charge: ${parent.wellFedBefore} → ${parent.wellFedAfter}`,
        "Locks this parent in the Nesting Room until breeding completes.",
      ]}
    />
  );
}

function ForecastEntry({
  label,
  lines,
  torvType,
}: {
  readonly label: string;
  readonly lines: readonly string[];
  readonly torvType?: string;
}): ReactNode {
  const [first, ...rest] = lines;
  return (
    <div className="nesting-forecast__entry" data-torv-type={torvType}>
      <dt>{label}</dt>
      <dd className="nesting-forecast__lead">{first}</dd>
      {rest.map((line) => (
        <dd key={line}>{line}</dd>
      ))}
    </div>
  );
}

/** The egg a completed room just revealed, with the way to bind it. */
function EggReveal({ egg }: { readonly egg: EggRecord }): ReactNode {
  const goTo = useNavigateOrReport();
  const source = uiIdentity("nesting-reveal", "navigation", "eggs");
  return (
    <section
      className="nesting-reveal pw-panel"
      aria-label="Revealed egg"
      data-egg-id={egg.id}
      {...uiAttributes(uiIdentity(scene, "reveal"), uiGroup(scene, "reveal"))}
    >
      <div className="nesting-reveal__card">
        <EggCard
          egg={egg}
          scope="nesting-reveal"
          selected={false}
          onSelect={() => goTo("eggs", source, "Open Eggs")}
        />
      </div>
      <div className="nesting-reveal__text">
        <p className="nesting-forecast__eyebrow">Egg revealed</p>
        <h2 className="pw-heading">{egg.objective.title}</h2>
        <p className="nesting-empty">
          The sealed egg is in the Egg Inventory. Bind it to an Incubator to start its objective.
        </p>
        <div className="nesting-reveal__actions">
          <SceneLinks
            scene="nesting-reveal"
            links={[{ route: "eggs", label: "Open Eggs", primary: true }]}
          />
        </div>
      </div>
    </section>
  );
}
