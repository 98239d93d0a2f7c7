/**
 * One founder of a saved Recruitment offer: its portrait, name and Type, its
 * stats and loadout, and the button that accepts it. The candidate is not in
 * the account yet, so the card reads the offer's record directly.
 */

import type { CSSProperties, ReactNode } from "react";
import type { ContentManifest } from "../../../core/content/content-manifest";
import type { TorvRecord } from "../../../core/records/torv-record";
import { computeTorvStats, statKeys } from "../../../core/stats";
import { getTorvType } from "../../../core/torv-types";
import { statSymbols } from "../../../core/torv-views";
import { statSymbolLabels } from "../../creature/card-tables";
import { TorvPortrait } from "../../creature/torv-portrait";
import { useGameUi } from "../../kit/game-ui-context";
import {
  type UiIdentity,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
  uiIds,
} from "../../kit/ui-identity";

const scene = "muster";

export interface RecruitCandidateCardProps {
  readonly candidate: TorvRecord;
  readonly index: number;
  /** Why the candidate cannot be accepted now; null when it can. */
  readonly acceptBlocked: string | null;
  /** True while any command of the Muster is being committed. */
  readonly pending: boolean;
  readonly onAccept: (index: number, source: UiIdentity) => void;
}

/** The ability names, " // " between them, "+" after an upgraded one; an id where the content lacks it. */
export function candidateAbilitiesText(candidate: TorvRecord, content: ContentManifest): string {
  return candidate.abilities
    .map(({ abilityId, upgraded }) => {
      const name = content.abilities.get(abilityId)?.name ?? abilityId;
      return upgraded ? `${name}+` : name;
    })
    .join(" // ");
}

/** The four passive hooks: combat instinct, combat response, home vocation, home practice. */
export function candidatePassivesText(candidate: TorvRecord, content: ContentManifest): string {
  const { combat, home } = candidate.passives;
  return [combat.instinct, combat.response, home.vocation, home.practice]
    .map(({ hookId }) => content.passiveHooks.get(hookId)?.name ?? hookId)
    .join(" // ");
}

export function RecruitCandidateCard({
  candidate,
  index,
  acceptBlocked,
  pending,
  onAccept,
}: RecruitCandidateCardProps): ReactNode {
  const { content } = useGameUi();
  const type = getTorvType(candidate.type);
  const stats = computeTorvStats(candidate.type, candidate.birthGenes, candidate.acquiredStats);
  const name = candidate.nickname ?? candidate.birthName;
  const acceptSource = uiIdentity(scene, "action", "accept", index);
  const blocked = acceptBlocked !== null;

  return (
    <article
      className="recruit-candidate"
      data-candidate-index={index}
      data-torv-id={candidate.id}
      data-torv-type={candidate.type}
      style={{ "--torv-type-color": type.color.hex } as CSSProperties}
      {...uiAttributes(uiIds.torv(scene, candidate.id), uiGroup(scene, "candidates"))}
    >
      <TorvPortrait
        compact
        genome={candidate.genome}
        id={candidate.id}
        name={name}
        scope={scene}
        stats={stats}
        type={candidate.type}
      />
      <header className="recruit-candidate__identity">
        <p className="recruit-candidate__index">Candidate {index + 1}</p>
        <h3 className="recruit-candidate__name">{name}</h3>
        {candidate.nickname === null ? null : (
          <p className="recruit-candidate__born">Born {candidate.birthName}</p>
        )}
        <p className="recruit-candidate__type">{type.name}</p>
      </header>
      <dl className="recruit-candidate__stats">
        {statKeys.map((key) => (
          <div key={key} className="recruit-candidate__stat" data-stat={key}>
            <dt>{statSymbolLabels[statSymbols[key]]}</dt>
            <dd>{stats[key]}</dd>
          </div>
        ))}
      </dl>
      <dl className="recruit-candidate__loadout">
        <div>
          <dt>Abilities</dt>
          <dd>{candidateAbilitiesText(candidate, content)}</dd>
        </div>
        <div>
          <dt>Passives</dt>
          <dd>{candidatePassivesText(candidate, content)}</dd>
        </div>
      </dl>
      <button
        type="button"
        className="pw-button pw-button--primary recruit-candidate__accept"
        aria-disabled={blocked ? "true" : undefined}
        onClick={() => onAccept(index, acceptSource)}
        {...uiAttributes(acceptSource, uiGroups.actions)}
      >
        {pending ? "Accepting" : `Accept ${name}`}
      </button>
    </article>
  );
}
