/**
 * Starter Parasite: the pending expedition's sealed offer of three Parasites,
 * in their stored order, and the choice among them. Nothing is sampled here.
 */

import type { ReactNode } from "react";
import { classNames } from "../../kit/class-names";
import { useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { expeditionCommands, pendingRun, starterParasiteOfferOf } from "../run-rules";
import { useRunNavigate } from "../shared/run-navigate";
import { SceneLinks } from "../shared/scene-links";
import "../shared/run-scene.css";
import "./starter-parasite.css";

const scene = "starter-parasite";

export function StarterParasiteScreen(): ReactNode {
  const { state, content } = useGameUi();
  const runner = useCommandRunner();
  const goTo = useRunNavigate();
  const run = pendingRun(state);
  const offer = starterParasiteOfferOf(run);

  if (run === null || offer === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition opening" title="Starter Parasite">
        <UnavailablePanel feature="saved Starter Parasite offer" scope={scene}>
          The pending expedition does not contain its sealed three-Parasite offer. No substitute
          choice will be sampled locally.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const facts = [
    { id: "run", label: "Expedition", value: run.id },
    { id: "offer", label: "Saved offer", value: offer.offer.join(" · ") },
    { id: "selected", label: "Selected", value: offer.selectedParasiteId ?? "Choose one" },
  ];

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Saved expedition opening"
      title="Starter Parasite"
      status={runner.commandError}
      actions={
        <SceneLinks scene={scene} links={[{ route: "party-prep", label: "Back to Party Prep" }]} />
      }
    >
      <RunFactStrip facts={facts} scope={scene} />
      <ol
        className="starter-parasite__offers"
        aria-label="Saved Starter Parasite offer"
        {...uiAttributes(uiIdentity(scene, "offers"), uiGroup(scene, "offers"))}
      >
        {offer.offer.map((parasiteId, index) => {
          const parasite = content.parasites.get(parasiteId);
          const selected = offer.selectedParasiteId === parasiteId;
          const source = uiIdentity(scene, "offer", index, "select");
          const choose = (): void => {
            void runner
              .run(expeditionCommands.selectStarterParasite(parasiteId), source)
              .then((committed) => {
                if (committed) goTo("party-prep", source);
              });
          };
          return (
            <li
              key={parasiteId}
              className={classNames("starter-parasite__offer pw-panel", selected && "is-selected")}
              data-parasite-id={parasiteId}
              {...uiAttributes(uiIdentity(scene, "offer", index), uiGroup(scene, "offers"))}
            >
              <p className="starter-parasite__number">Saved choice {index + 1}</p>
              <h2 className="starter-parasite__name">{parasite?.name ?? parasiteId}</h2>
              <p className="starter-parasite__description">
                {parasite?.description ?? "Authored Parasite content unavailable."}
              </p>
              <button
                type="button"
                className={classNames("pw-button", !selected && "pw-button--primary")}
                aria-pressed={selected}
                onClick={choose}
                {...uiAttributes(source, uiGroups.actions)}
              >
                {selected ? "Selected" : "Choose Parasite"}
              </button>
            </li>
          );
        })}
      </ol>
    </RunSceneFrame>
  );
}
