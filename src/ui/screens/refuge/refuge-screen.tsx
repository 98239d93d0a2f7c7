/**
 * The Refuge: exactly one choice for the party — heal every living Torv,
 * resurrect one that fell, upgrade one equipped ability — or leave. Every
 * committed choice completes the room and returns to the map.
 */

import type { CSSProperties, ReactNode } from "react";
import type { RefugeAction } from "../../../core/records/run-state";
import { classNames } from "../../kit/class-names";
import { useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { activeRun, expeditionCommands } from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import { useRunNavigate } from "../shared/run-navigate";
import { healReason, type RefugeMemberView, refugeMembers } from "./refuge-view";
import "../shared/run-scene.css";
import "./refuge.css";

const scene = "refuge";

type Choose = (
  action: RefugeAction,
  torvId: string | null,
  abilityId: string | null,
  source: string,
) => void;

export function RefugeScreen(): ReactNode {
  const { state, content } = useGameUi();
  const runner = useCommandRunner();
  const goTo = useRunNavigate();
  const run = activeRun(state);
  const room = run?.currentRoom?.kind === "rest" ? run.currentRoom : null;

  if (run === null || room === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition room" title="Refuge">
        <UnavailablePanel feature="active Refuge party" scope={scene}>
          Refuge choices require an active canonical party.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const members = refugeMembers(state, content, run);
  const heal = healReason(members);
  const choose: Choose = (action, torvId, abilityId, source) => {
    void runner
      .run(expeditionCommands.chooseRest(action, torvId, abilityId), source)
      .then((committed) => {
        if (committed) goTo("expedition-map", source);
      });
  };
  const facts = [
    { id: "node", label: "Room", value: room.nodeId },
    { id: "choice", label: "Saved choice", value: room.resolvedAction ?? "Unresolved" },
  ];
  const healSource = uiIds.action(scene, "heal");
  const leaveSource = uiIds.action(scene, "leave");

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Choose exactly one"
      title="Refuge"
      status={runner.commandError}
    >
      <RunFactStrip facts={facts} scope={scene} />
      <div
        className="refuge-choices"
        {...uiAttributes(uiIdentity(scene, "actions"), uiGroups.actions)}
      >
        <ReasonButton
          source={healSource}
          reason={heal}
          className="pw-button--primary refuge-choices__heal"
          onPress={() => choose("heal", null, null, healSource)}
        >
          Heal all living Torvs by 30%
        </ReasonButton>
        <ReasonButton
          source={leaveSource}
          reason={null}
          className="refuge-choices__leave"
          onPress={() => choose("leave", null, null, leaveSource)}
        >
          Leave Refuge
        </ReasonButton>
        <p className="refuge-choices__note">
          Or resurrect one fallen Torv, or upgrade one equipped ability, below. Any one choice
          closes the Refuge.
        </p>
      </div>
      <ul
        className="refuge-party"
        aria-label="Refuge party"
        {...uiAttributes(uiIdentity(scene, "party"), uiGroups.party)}
      >
        {members.map((view) => (
          <Member key={view.member.torvId} view={view} onChoose={choose} />
        ))}
      </ul>
    </RunSceneFrame>
  );
}

function Member({
  view,
  onChoose,
}: {
  readonly view: RefugeMemberView;
  readonly onChoose: Choose;
}): ReactNode {
  const { state } = useGameUi();
  const { member } = view;
  const type = view.known ? state.account.torvs[member.torvId]?.type : undefined;
  if (!view.known) {
    return (
      <li className="refuge-member pw-panel is-missing">
        <p className="refuge-member__name">{member.torvId}</p>
        <p className="refuge-member__health">
          Canonical Torv record unavailable; no Refuge target is exposed.
        </p>
      </li>
    );
  }
  const resurrectSource = uiIdentity(scene, "party", member.torvId, "resurrect");
  const share = view.maximumHealth === 0 ? 0 : member.currentHealth / view.maximumHealth;
  return (
    <li
      className={classNames("refuge-member pw-panel", member.defeated && "is-defeated")}
      data-torv-type={type}
      {...uiAttributes(uiIdentity(scene, "party", member.torvId), uiGroups.party)}
    >
      <p className="refuge-member__name">{view.name}</p>
      <p className="refuge-member__health">{view.healthLine}</p>
      <span
        className="refuge-member__bar"
        style={{ "--member-health": String(Math.min(1, share)) } as CSSProperties}
        aria-hidden="true"
      />
      <p className="refuge-member__outlook">
        {member.defeated
          ? `Resurrect returns it at ${view.resurrectHealth} Health.`
          : view.healGain > 0
            ? `Heal adds ${view.healGain} Health.`
            : "At full Health."}
      </p>
      <ReasonButton
        source={resurrectSource}
        reason={view.resurrectReason}
        className={classNames(member.defeated && "pw-button--primary")}
        onPress={() => onChoose("resurrect", member.torvId, null, resurrectSource)}
      >
        Resurrect at 35%
      </ReasonButton>
      <ul
        className="refuge-member__abilities"
        {...uiAttributes(
          uiIdentity(scene, "party", member.torvId, "abilities"),
          uiGroup(scene, "upgrades"),
        )}
      >
        {view.abilities.map((ability) => {
          const source = uiIdentity(scene, "party", member.torvId, "upgrade", ability.abilityId);
          return (
            <li key={ability.abilityId} className="refuge-member__ability">
              <ReasonButton
                source={source}
                reason={ability.reason}
                className="refuge-member__upgrade"
                onPress={() => onChoose("upgrade", member.torvId, ability.abilityId, source)}
              >
                <span className="refuge-member__upgrade-label">{ability.label}</span>
                {ability.upgradeText === null ? null : (
                  <span className="refuge-member__upgrade-text">{ability.upgradeText}</span>
                )}
              </ReasonButton>
            </li>
          );
        })}
      </ul>
    </li>
  );
}
