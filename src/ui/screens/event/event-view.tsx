/**
 * The Event screen: the current room's committed authored event with its
 * choices, and, once a choice has staged a permanent Mutation, the panel that
 * confirms it, so a staged Mutation never holds the run.
 */

import type { ReactNode } from "react";
import type { EventDefinition } from "../../../core/content/events";
import type { PendingEventMutation } from "../../../core/records/run-state";
import type { CommandDraft } from "../../../game/game-command";
import { classNames } from "../../kit/class-names";
import { type CommandRunner, useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { activeRun, eventMutationCommands, expeditionCommands } from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import { useRunNavigate } from "../shared/run-navigate";
import { locusLabels, spliceChoices, statStepTargets } from "./event-mutation-view";
import "../shared/run-scene.css";
import "./event.css";
import { useElementId } from "../../kit/element-id";

/**
 * Draws one event as a story with a list of choice buttons, plus a confirmation panel while a
 * Mutation is staged for that same event. EventView finds the event and the staged Mutation, then
 * hands one command runner to both child components, so an error from either is shown in the
 * frame's status. A press on a choice runs a command; the panel appears once the run state holds a
 * matching pending Mutation. Confirming runs a second command and leaves for the map if that
 * command commits.
 */
const scene = "event";

export interface EventViewProps {
  /** The event to show; the current room's event when absent or null. */
  readonly eventId?: string | null;
}

/**
 * Everything drawn is derived from game state and content on each render; the component keeps no
 * copy of its own. Which event is shown, and whether it has a staged Mutation, therefore follow
 * the state directly after a command changes it.
 */
export function EventView({ eventId = null }: EventViewProps): ReactNode {
  const { state, content } = useGameUi();
  const runner = useCommandRunner();
  const run = activeRun(state);
  const room = run?.currentRoom ?? null;
  // An id passed as a prop wins over the room. With no prop, a room of kind "event" supplies its
  // own eventId, while another kind of room, or no run at all, gives null. The kind check must
  // come first because it is what makes the eventId field readable on the room.
  const id = eventId ?? (room?.kind === "event" ? room.eventId : null);
  // A null id skips the lookup, and an id the content does not hold also yields undefined, so both
  // cases end in the same unavailable panel.
  const event = id === null ? undefined : content.events.get(id);

  // This return comes after the hooks above have run. Moving it before them would change the
  // number of hooks called between renders, which React does not allow.
  if (event === undefined) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition event" title="Event">
        <UnavailablePanel feature="committed event record" scope={scene}>
          The active current room does not contain a committed authored Event record. No event or
          outcome will be invented.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  // A pending Mutation counts only when it belongs to the event on screen and the current room is
  // an event room. If the prop shows event A while the pending Mutation names event B, the result
  // is null and no panel appears. Both null and undefined are tested because the optional chain
  // gives undefined when there is no run, while a run with nothing staged may hold null.
  const staged =
    run?.pendingEventMutation !== null &&
    run?.pendingEventMutation !== undefined &&
    run.pendingEventMutation.eventId === event.id &&
    room?.kind === "event"
      ? run.pendingEventMutation
      : null;
  // Food is read from the account and Spoils from the run. An event can be shown through the prop
  // without an active run, and Spoils then reads 0.
  const facts = [
    { id: "food", label: "Food", value: state.account.food },
    { id: "currency", label: "Spoils", value: run?.runCurrency ?? 0 },
  ];

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Committed expedition event"
      title={event.name}
      status={runner.commandError}
    >
      <RunFactStrip facts={facts} scope={scene} />
      <div className={classNames("event-room", staged !== null && "has-staged-mutation")}>
        <section className="event-room__story pw-panel">
          <p className="event-room__description">{event.description}</p>
          <Choices event={event} runner={runner} staged={staged !== null} />
        </section>
        {staged === null ? null : <StagedMutation staged={staged} event={event} runner={runner} />}
      </div>
    </RunSceneFrame>
  );
}

interface ChoicesProps {
  readonly event: EventDefinition;
  readonly runner: CommandRunner;
  /**
   * A plain flag is enough here, since the list needs to know that something is staged but not
   * what it is.
   */
  readonly staged: boolean;
}

/**
 * A staged Mutation adds the muted class to the choices and changes nothing else about them: the
 * buttons stay in the list, and a press still goes to the runner.
 */
function Choices({ event, runner, staged }: ChoicesProps): ReactNode {
  return (
    <ul
      className="event-room__choices"
      aria-label={`${event.name} choices`}
      {...uiAttributes(uiIdentity(scene, "choices"), uiGroup(scene, "choices"))}
    >
      {event.choices.map((choice) => {
        // The same identity marks the button and is passed to the runner as the source of the
        // command, so the two must stay equal for a command to be traced back to its button.
        const source = uiIdentity(scene, "choice", choice.id);
        return (
          <li key={choice.id} className="event-room__choice-item">
            <button
              type="button"
              className={classNames("event-room__choice", staged && "is-muted")}
              onClick={() =>
                void runner.run(expeditionCommands.chooseEvent(event.id, choice.id), source)
              }
              {...uiAttributes(source, uiGroups.actions)}
            >
              <span className="event-room__choice-label">{choice.label}</span>
              <span className="event-room__choice-preview">{choice.preview}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

interface StagedMutationProps {
  readonly staged: PendingEventMutation;
  readonly event: EventDefinition;
  readonly runner: CommandRunner;
}

/** Confirms the staged Mutation; a committed confirmation completes the room and returns to the map. */
function StagedMutation({ staged, event, runner }: StagedMutationProps): ReactNode {
  // The panel reads the state itself because the Larder amount and the lists of targets and
  // splices are worked out from it. The staged record alone supplies the food cost and the kind.
  const { state, content } = useGameUi();
  const goTo = useRunNavigate();
  const headingId = useElementId("event-room-mutation");
  // The record stores only the choice's id, so the label is looked up in the event. If no choice
  // has that id, the heading falls back to the raw id instead of being blank.
  const choice = event.choices.find((candidate) => candidate.id === staged.choiceId);
  // Both kinds of Mutation confirm through here. Navigation waits for the runner's result: when it
  // reports no commit, the panel stays on screen and the player can try again or pick another
  // target.
  const confirm = (draft: CommandDraft, source: string): void => {
    void runner.run(draft, source).then((committed) => {
      if (committed) goTo("expedition-map", source);
    });
  };

  // The kind decides the body: "stat-step" lists Torvs with one button per stat option, and the
  // other branch treats the record as a set of splices. A new kind of Mutation would land in the
  // splice branch unless it gets a case of its own.
  return (
    <section
      className="event-room__mutation pw-panel"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "mutation"), uiGroup(scene, "mutation"))}
    >
      <p className="event-room__mutation-caption">Staged permanent Mutation</p>
      <h2 className="event-room__mutation-heading" id={headingId}>
        {choice?.label ?? staged.choiceId}
      </h2>
      {staged.kind === "stat-step" ? (
        <>
          <p className="event-room__mutation-text">
            Choose one participating Torv and one stat. Confirming spends {staged.foodCost} Food (
            {state.account.food} in the Larder) and the step is permanent.
          </p>
          <ul className="event-room__targets">
            {statStepTargets(state, staged).map((target) => (
              <li key={target.torvId} className="event-room__target">
                <p className="event-room__target-name">{target.name}</p>
                <div className="event-room__target-actions">
                  {target.choices.map((option) => {
                    // Torv id and stat together tell the buttons apart. Two Torvs with three
                    // options each give six sources, where the stat alone would give just three.
                    const source = uiIdentity(scene, "mutation", target.torvId, option.stat);
                    return (
                      <ReasonButton
                        key={option.stat}
                        source={source}
                        reason={option.reason}
                        onPress={() =>
                          confirm(
                            eventMutationCommands.applyStatStep(target.torvId, option.stat),
                            source,
                          )
                        }
                      >
                        {option.label}
                      </ReasonButton>
                    );
                  })}
                </div>
              </li>
            ))}
          </ul>
        </>
      ) : (
        <>
          <p className="event-room__mutation-text">
            Choose the one splice to keep. The hook it replaces is gone for good.
          </p>
          <ul className="event-room__targets">
            {spliceChoices(state, content, staged).map((offer) => {
              // An offer is identified by its Torv and locus, here and in the list key. Two offers
              // for the same pair would collide in both, even if their hooks differed.
              const source = uiIdentity(scene, "mutation", offer.torvId, offer.locus);
              return (
                <li key={`${offer.torvId}/${offer.locus}`} className="event-room__target">
                  <p className="event-room__target-name">
                    {offer.name} · {locusLabels[offer.locus]}
                  </p>
                  <p className="event-room__splice">
                    {offer.currentHookName === null ? null : (
                      <span className="event-room__splice-from">{offer.currentHookName}</span>
                    )}
                    <span className="event-room__splice-to">{offer.hookName}</span>
                  </p>
                  <p className="event-room__splice-description">{offer.hookDescription}</p>
                  <ReasonButton
                    source={source}
                    reason={offer.reason}
                    className="pw-button--primary"
                    onPress={() =>
                      confirm(
                        eventMutationCommands.replacePassiveHook(
                          offer.torvId,
                          offer.locus,
                          offer.hookId,
                        ),
                        source,
                      )
                    }
                  >
                    Splice {offer.hookName}
                  </ReasonButton>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
