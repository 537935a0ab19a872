/*
 * Checks how a boundary fails, stays failed and recovers, using a child whose success is switched
 * from outside. Each test sets the shared failing flag, renders under a reset key and rerenders,
 * then reads the result from the error heading and from how often the child was built. Both
 * variables are reset before each test, with failing as the starting point.
 */
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { lazyModule } from "../lazyModule";
import { FailureBoundary } from "./FailureBoundary";
import { hideSplash } from "./splash";

vi.mock("./splash", () => ({ hideSplash: vi.fn() }));

let failing = true;
let builds = 0;

function Screen() {
  builds += 1;
  if (failing) throw new Error("the screen broke");
  return <h1>Leads</h1>;
}

function boundary(resetKey?: string) {
  return (
    <FailureBoundary resetKey={resetKey}>
      <Screen />
    </FailureBoundary>
  );
}

const errorPage = () => screen.queryByRole("heading", { name: "This page did not open" });

beforeEach(() => {
  failing = true;
  builds = 0;
  vi.mocked(hideSplash).mockClear();
  // React reports every error a boundary catches.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("FailureBoundary", () => {
  it("shows the error page with Reload in place of a screen that failed to build", () => {
    render(boundary("/leads"));
    expect(errorPage()).toBeVisible();
    expect(
      screen.getByText("Part of the app could not be loaded. Reload to try again."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Reload" })).toBeEnabled();
    expect(hideSplash).toHaveBeenCalled();
  });

  it("tries again when the reset key changes, and fails again while the screen still fails", () => {
    const { rerender } = render(boundary("/me"));
    expect(errorPage()).toBeVisible();

    // Only growth is compared, because React may render a failing component more than once before
    // the boundary takes over.
    const before = builds;
    rerender(boundary("/today"));
    expect(builds).toBeGreaterThan(before);
    expect(errorPage()).toBeVisible();

    // The retry under "/today" failed too and left that as the failed key, so going back to "/me"
    // counts as a change and builds the screen again.
    failing = false;
    rerender(boundary("/me"));
    expect(errorPage()).toBeNull();
    expect(screen.getByRole("heading", { name: "Leads" })).toBeVisible();
  });

  it.each([
    ["the same key", "/me"],
    ["no key at all", undefined],
  ])("keeps the error page under %s", (_name, key) => {
    const { rerender } = render(boundary(key));
    failing = false;
    const before = builds;
    // The screen would now succeed, but an equal key, undefined included, keeps the failed state,
    // so the child is not even built.
    rerender(boundary(key));
    expect(errorPage()).toBeVisible();
    expect(builds).toBe(before);
  });

  it("does not reset a screen that did not fail when the key changes", () => {
    failing = false;
    const { rerender } = render(boundary("/leads"));
    rerender(boundary("/today"));
    expect(screen.getByRole("heading", { name: "Leads" })).toBeVisible();
    // A failure after a key change that did not reset anything still shows the error page.
    failing = true;
    // While nothing has failed, the stored key follows the prop, here from "/leads" to "/today" to
    // "/find". Had it stayed at "/leads", this failure would look like a key change and be reset
    // at once.
    rerender(boundary("/find"));
    expect(errorPage()).toBeVisible();
  });

  it("shows the error page for a module that could not be loaded", async () => {
    const broken = lazyModule<object>(() => Promise.reject(new Error("chunk failed")));
    render(
      <FailureBoundary resetKey="/me">
        <Suspense fallback={<p>loading</p>}>
          <broken.Component />
        </Suspense>
      </FailureBoundary>,
    );
    expect(screen.getByText("loading")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "This page did not open" })).toBeVisible();
  });
});
