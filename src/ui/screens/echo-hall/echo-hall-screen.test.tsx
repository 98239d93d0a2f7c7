// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { founderIds, freshState, withTorvs } from "../../../game/testing/home-states";
import {
  createScreenHost,
  fakeArtImagesForEachTest,
  renderScreen,
} from "../shared/testing/screen-host";
import { EchoHallScreen } from "./echo-hall-screen";

fakeArtImagesForEachTest();

afterEach(cleanup);

describe("the Echo Hall", () => {
  it("says when no memorial exists, and explains the deferred ceremony", async () => {
    const hall = await createScreenHost();
    renderScreen(hall, <EchoHallScreen />);
    expect(screen.getByText("No canonical memorial records exist.")).toBeTruthy();
    const ceremony = screen.getByRole("button", { name: "Signal End ceremony unavailable" });
    expect(ceremony.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(ceremony);
    expect(hall.reported).toEqual([
      [
        "The permanent Signal End and Echo Hall ceremony are deferred.",
        "echo-hall-ceremony/action/unavailable",
      ],
    ]);
  });

  it("holds a card for each memorialised record only, which opens its Record", async () => {
    const [, fallen] = founderIds;
    const hall = await createScreenHost({
      state: withTorvs(freshState, [fallen], {
        lifecycle: "memorialized",
        vitality: 0,
        location: { kind: "echo-hall", assignmentId: null },
      }),
    });
    renderScreen(hall, <EchoHallScreen />);
    const cards = [
      ...document.querySelectorAll<HTMLElement>(".echo-hall-memorials .canonical-torv-card"),
    ];
    expect(cards.map((card) => card.dataset.torvId)).toEqual([fallen]);
    fireEvent.click(
      document.querySelector(`[data-torv-ui="echo-hall/action/select/${fallen}"]`) as Element,
    );
    expect(hall.navigations).toEqual([[`record:${fallen}`, `echo-hall/torv/${fallen}`]]);
  });
});
