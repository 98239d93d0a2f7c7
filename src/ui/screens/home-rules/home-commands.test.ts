import { describe, expect, it } from "vitest";
import type { CommandDraft } from "../../../game/game-command";
import type { GameState } from "../../../game/game-state";
import { reduceGameCommand } from "../../../game/root-reducer";
import { completeNesting } from "../../../lineage/testing/breeding-fixtures";
import { homeCommands, lineageCommands } from "./home-commands";
import { pendingRecruitmentOffer } from "./home-queries";
import {
  freshState,
  incubatorId,
  musterState,
  readyEggState,
  roomId,
  stateOf,
  tideId,
  voidId,
  withFood,
} from "./testing/rule-states";

let ordinal = 0;

/** The state after every draft, each reduced as a command of its own (an applied id would be skipped). */
function reduceAll(state: GameState, drafts: CommandDraft[]): GameState {
  return drafts.reduce((current, draft) => {
    ordinal += 1;
    return reduceGameCommand(current, { id: `ui:r9:${ordinal.toString(36)}`, ...draft }).nextState;
  }, state);
}

describe("home and lineage command drafts", () => {
  it("carry the payloads their reducers read", () => {
    const home = reduceAll(withFood(freshState, 40), [
      homeCommands.toggleFavorite(tideId),
      homeCommands.setNickname(voidId, "Pip"),
      homeCommands.setNickname(tideId, "Brine"),
      homeCommands.setNickname(tideId, null),
      homeCommands.feedTorv(tideId),
      homeCommands.feedTorv(voidId),
      lineageCommands.selectParent(roomId, "a", tideId),
      lineageCommands.selectParent(roomId, "b", voidId),
      lineageCommands.selectParent(roomId, "a", null),
      lineageCommands.selectParent(roomId, "a", tideId),
      lineageCommands.confirmNesting(roomId),
    ]);
    const { account } = home;
    expect(account.favoriteTorvIds).toEqual([tideId]);
    expect([account.torvs[voidId]?.nickname, account.torvs[tideId]?.nickname]).toEqual([
      "Pip",
      null,
    ]);
    expect(account.food).toBe(0);
    expect(account.nestingRooms[0]?.status).toBe("breeding");
    const [eggId] = Object.keys(account.eggs);
    if (eggId === undefined) throw new Error("no egg was sealed");

    const bound = reduceAll(stateOf(completeNesting(account)), [
      lineageCommands.claimNestingEgg(roomId),
      lineageCommands.bindEgg(eggId, incubatorId),
    ]);
    expect(bound.account.eggs[eggId]?.state).toBe("incubating");

    const ready = readyEggState();
    const hatched = reduceAll(ready.state, [lineageCommands.hatchEgg(ready.eggId)]);
    expect(hatched.account.eggs[ready.eggId]?.state).toBe("hatched");
  });

  it("accept the chosen candidate and dismiss an offer", () => {
    const offered = reduceAll(musterState(60), [homeCommands.generateRecruitment()]);
    const chosen = pendingRecruitmentOffer(offered)?.candidates[1];
    const accepted = reduceAll(offered, [homeCommands.acceptRecruit(1)]);
    expect(chosen && Object.hasOwn(accepted.account.torvs, chosen.id)).toBe(true);

    const dismissed = reduceAll(accepted, [
      homeCommands.generateRecruitment(),
      homeCommands.dismissRecruitment(),
    ]);
    expect(pendingRecruitmentOffer(dismissed)).toBeNull();
    expect(dismissed.account.recruitment.resolvedScreens).toBe(2);
  });

  it("draft the expedition preview without a payload", () => {
    expect(homeCommands.createPreview()).toEqual({
      type: "expedition/create-preview",
      payload: {},
    });
  });
});
