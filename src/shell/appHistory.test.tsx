/*
 * Walks the router through short series of moves and reads whether `AppHistory` counts an app
 * screen behind the entry it ends on. `Probe` both exposes `navigate` and shows the answer as
 * text, so one rendered tree serves to act and to check.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, type NavigateFunction, useNavigate } from "react-router";
import { AppHistory, useAppScreenBehind } from "./appHistory";

type Move = "push" | "replace" | "back" | "forward";

function Probe({ into }: { into: { navigate: NavigateFunction | null } }) {
  into.navigate = useNavigate();
  return <p>{useAppScreenBehind() ? "app behind" : "nothing behind"}</p>;
}

describe("AppHistory", () => {
  // For "two pushes, one back" the depths run 0, 1, 2, and going back meets a known key again,
  // giving 1. For "back on the first entry" they run 0, 1, 0, so nothing is behind.
  it.each<{ name: string; moves: Move[]; behind: boolean }>([
    { name: "the first entry", moves: [], behind: false },
    { name: "a pushed entry", moves: ["push"], behind: true },
    { name: "the first entry replaced", moves: ["replace", "replace"], behind: false },
    { name: "a pushed entry replaced", moves: ["push", "replace"], behind: true },
    { name: "back on the first entry", moves: ["push", "back"], behind: false },
    { name: "forward again to the pushed entry", moves: ["push", "back", "forward"], behind: true },
    { name: "two pushes, one back", moves: ["push", "push", "back"], behind: true },
  ])("$name has an app screen behind it: $behind", async ({ moves, behind }) => {
    const probe: { navigate: NavigateFunction | null } = { navigate: null };
    render(
      <MemoryRouter initialEntries={["/leads/L1"]}>
        <AppHistory>
          <Probe into={probe} />
        </AppHistory>
      </MemoryRouter>,
    );
    for (const [index, move] of moves.entries()) {
      // Each move is awaited inside `act`, so its entry is drawn and its depth kept before the
      // next move is counted from it.
      await act(async () => {
        const navigate = probe.navigate as NavigateFunction;
        if (move === "push") await navigate(`/leads/P${index}`);
        else if (move === "replace") await navigate(`/leads/R${index}`, { replace: true });
        else await navigate(move === "back" ? -1 : 1);
      });
    }
    expect(screen.getByText(behind ? "app behind" : "nothing behind")).toBeVisible();
  });
});
