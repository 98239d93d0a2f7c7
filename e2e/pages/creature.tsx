/**
 * The creature test page. Ships nothing.
 *
 * `?view=lab` (the default) is driven by the browser tests through
 * `window.creatureLab`: it draws the figures and sprite strips it is given,
 * each in a fixed-size cell, and loads single images through the program's
 * image cache. `?view=gallery` shows the shared creature cards, portraits and
 * combat figures over the fresh seed-47 account, for looking at.
 */

import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { CombatActor } from "../../src/combat/combat-state";
import type { TorvGenome } from "../../src/core/appearance/torv-genome";
import type { TorvRecord } from "../../src/core/records/torv-record";
import { getTorvType, type TorvTypeId, torvTypeIds } from "../../src/core/torv-types";
import type { GameState } from "../../src/game/game-state";
import type { CombatFactEvent } from "../../src/game/presentation-events";
import { makeCombat } from "../../src/game/testing/test-states";
import {
  BlobTorvRenderer,
  CombatTorvFigure,
  DeferredFeatureNotice,
  HatchSprite,
  latestEventInvolving,
  latestTypeEffectCue,
  makeHatchCue,
  makeTypeEffectCue,
  ProductionSceneFrame,
  preloadArtImage,
  TorvCard,
  TorvFactStrip,
  type TorvFigureAnimation,
  TorvPortrait,
  type TypeEffectKind,
  TypeEffectOverlay,
} from "../../src/ui/creature";
import { fixedStateHost } from "../../src/ui/creature/testing/fixed-state-host";
import { GameUiProvider } from "../../src/ui/kit";
import { createTestGameHost } from "../../src/ui/kit/testing/test-game-host";
import "../../src/ui/kit/kit.css";
import "./creature.css";

export interface FigureCase {
  readonly id: string;
  readonly genome: TorvGenome;
  readonly type: TorvTypeId;
  readonly animation: TorvFigureAnimation;
  readonly sequence?: number;
  readonly compact?: boolean;
}

export interface SpriteCase {
  readonly id: string;
  readonly cueId: string;
  readonly type: TorvTypeId;
  readonly effect: TypeEffectKind;
  readonly reducedMotion: boolean;
}

export interface HatchCase {
  readonly id: string;
  readonly cueId: string;
  readonly variant: "ordinary" | "crown";
  readonly reducedMotion: boolean;
}

export interface LabScene {
  readonly figures?: readonly FigureCase[];
  readonly sprites?: readonly SpriteCase[];
  readonly hatches?: readonly HatchCase[];
}

export interface CreatureLab {
  /** Draws the scene, replacing the last one, before it returns. */
  show(scene: LabScene): void;
  /** "loaded", or the message the image cache refused the address with. */
  preload(address: string): Promise<string>;
}

declare global {
  interface Window {
    creatureLab?: CreatureLab;
  }
}

const mountMounts: Readonly<Record<TypeEffectKind, "source" | "target" | "recipient">> = {
  attack: "source",
  hit: "target",
  buff: "recipient",
};

function Lab({
  onReady,
}: {
  readonly onReady: (show: (scene: LabScene) => void) => void;
}): ReactNode {
  const [scene, setScene] = useState<LabScene>({});
  useEffect(() => onReady((next) => flushSync(() => setScene(next))), [onReady]);
  return (
    <main className="lab">
      {scene.figures?.map((figure) => (
        <div key={figure.id} className="lab-cell" data-case={figure.id}>
          <BlobTorvRenderer
            appearance={{ genome: figure.genome, type: getTorvType(figure.type) }}
            animation={figure.animation}
            sequence={figure.sequence ?? 0}
            compact={figure.compact ?? false}
          />
        </div>
      ))}
      {scene.sprites?.map((sprite) => (
        <div key={sprite.id} className="lab-cell lab-stage" data-case={sprite.id}>
          <TypeEffectOverlay
            cue={makeTypeEffectCue(sprite.cueId, sprite.type, sprite.effect)}
            mount={mountMounts[sprite.effect]}
            reducedMotion={sprite.reducedMotion}
          />
        </div>
      ))}
      {scene.hatches?.map((hatch) => (
        <div key={hatch.id} className="lab-cell lab-stage" data-case={hatch.id}>
          <HatchSprite
            cue={makeHatchCue(hatch.cueId, hatch.variant)}
            reducedMotion={hatch.reducedMotion}
          />
        </div>
      ))}
    </main>
  );
}

// ---------- The gallery ----------

const enemyIds = ["enemy:0000c0de:0", "enemy:0000c0de:1"] as const;

/** The fresh account with a renamed favourite, and a fight against two enemies drawn from founders. */
function galleryState(fresh: GameState): { state: GameState; founders: TorvRecord[] } {
  const founders = Object.values(fresh.account.torvs);
  const [first, second, third] = founders;
  if (first === undefined || second === undefined || third === undefined) {
    throw new Error("The fresh account has too few founders");
  }
  const enemies: Record<string, TorvRecord> = {
    [enemyIds[0]]: { ...third, id: enemyIds[0], birthName: "Grimsel", type: "ember" },
    [enemyIds[1]]: { ...second, id: enemyIds[1], birthName: "Vexwort", type: "volt" },
  };
  const renamed: TorvRecord = { ...second, nickname: "Iri <the Bold>" };
  return {
    founders: founders.map((torv) => (torv.id === renamed.id ? renamed : torv)),
    state: {
      ...fresh,
      account: {
        ...fresh.account,
        torvs: { ...fresh.account.torvs, [renamed.id]: renamed },
        favoriteTorvIds: [first.id, renamed.id],
      },
      combat: { ...makeCombat(), actorTorvs: enemies },
    },
  };
}

function fighter(
  template: CombatActor,
  torv: TorvRecord,
  overrides: Partial<CombatActor>,
): CombatActor {
  return {
    ...template,
    torvId: torv.id,
    type: torv.type,
    stats: { health: 44, power: 7, speed: 9, energy: 3 },
    currentHealth: 30,
    defeated: false,
    ...overrides,
  };
}

function strikeEvents(hero: string, foe: string): CombatFactEvent[] {
  const commandId = "command:ui:r2:0";
  const base = { commandId, presentationSeed: 11 } as const;
  return [
    {
      ...base,
      id: `${commandId}:0`,
      kind: "combat-fact",
      actorId: hero,
      targetIds: [],
      cue: "attack",
      facts: { type: "tide" },
    },
    {
      ...base,
      id: `${commandId}:1`,
      kind: "combat-fact",
      actorId: hero,
      targetIds: [foe],
      cue: "hit",
      facts: { type: "tide" },
    },
  ];
}

function Gallery({ state, founders }: { state: GameState; founders: TorvRecord[] }): ReactNode {
  const [first, second, third] = founders;
  const template = makeCombat().actors[0];
  if (
    first === undefined ||
    second === undefined ||
    third === undefined ||
    template === undefined
  ) {
    return null;
  }
  const enemy = state.combat?.actorTorvs[enemyIds[0]];
  const benchEnemy = state.combat?.actorTorvs[enemyIds[1]];
  if (enemy === undefined || benchEnemy === undefined) return null;
  const events = strikeEvents(first.id, enemy.id);
  const actors = [
    fighter(template, first, { side: "player", position: 1, active: true }),
    fighter(template, third, { side: "player", position: 2, active: false }),
    fighter(template, enemy, { side: "enemy", position: 1, active: true }),
    fighter(template, benchEnemy, {
      side: "enemy",
      position: 2,
      active: false,
      defeated: true,
      currentHealth: 0,
    }),
  ];
  const noop = () => {};
  return (
    <div className="gallery">
      <ProductionSceneFrame
        scene="stable"
        eyebrow="Torvworks"
        title="Stable"
        status="This Torv already holds its one Well Fed charge."
        actions={
          <button type="button" className="gallery-button">
            Sort by name
          </button>
        }
      >
        <TorvFactStrip
          scope="stable"
          facts={[
            { id: "food", label: "Food", value: state.account.food },
            { id: "torvs", label: "Torvs", value: founders.length },
            { id: "favorites", label: "Favorites", value: state.account.favoriteTorvIds.length },
          ]}
        />
        <section className="gallery-roster" aria-label="Roster">
          {founders.map((torv, index) => (
            <TorvCard
              key={torv.id}
              torvId={torv.id}
              scope="stable"
              disabledReason={index === 3 ? "This Torv is resting in a Nesting Room." : null}
              onSelect={noop}
              onToggleFavorite={noop}
            />
          ))}
        </section>
        <section className="gallery-compact" aria-label="Compact roster">
          {founders.slice(0, 4).map((torv) => (
            <TorvCard
              key={torv.id}
              torvId={torv.id}
              scope="party-prep"
              density="compact"
              onSelect={noop}
            />
          ))}
        </section>
        <section className="gallery-combat" aria-label="Combat figures">
          {actors.map((actor) => {
            const event = latestEventInvolving(events, actor.torvId);
            return (
              <div
                key={actor.torvId}
                className={`gallery-fighter gallery-fighter--${actor.active ? "active" : "bench"}`}
              >
                <CombatTorvFigure
                  actor={actor}
                  presentationEvent={event}
                  typeEffect={latestTypeEffectCue(events, actor.torvId)}
                />
              </div>
            );
          })}
          <div className="gallery-fighter gallery-fighter--bench">
            <CombatTorvFigure
              actor={fighter(template, first, {
                torvId: "enemy:0000dead:4",
                side: "enemy",
                position: 3,
                active: false,
              })}
              presentationEvent={null}
              typeEffect={null}
            />
          </div>
        </section>
        <section className="gallery-types" aria-label="One Torv of each Type">
          {torvTypeIds.map((type) => (
            <TorvPortrait
              key={type}
              genome={first.genome}
              id={`${first.id}.${type}`}
              name={getTorvType(type).name}
              scope="gallery"
              stats={{ health: 40, power: 6, speed: 8, energy: 3 }}
              type={type}
            />
          ))}
        </section>
        <DeferredFeatureNotice scope="workshop" label="Why deferred" onExplain={noop}>
          Worker staffing arrives in a later build.
        </DeferredFeatureNotice>
      </ProductionSceneFrame>
    </div>
  );
}

async function start(): Promise<void> {
  const element = document.getElementById("root");
  if (element === null) throw new Error("The test page has no root element");
  const root = createRoot(element);
  const view = new URLSearchParams(window.location.search).get("view") ?? "lab";
  if (view === "gallery") {
    const { game } = await createTestGameHost();
    const { state, founders } = galleryState(game.store.getState());
    root.render(
      <GameUiProvider host={fixedStateHost(state)}>
        <Gallery state={state} founders={founders} />
      </GameUiProvider>,
    );
    return;
  }
  root.render(
    <Lab
      onReady={(show) => {
        window.creatureLab = {
          show,
          preload: (address) =>
            preloadArtImage(address).then(
              () => "loaded",
              (error: unknown) => (error instanceof Error ? error.message : String(error)),
            ),
        };
      }}
    />,
  );
}

void start();
