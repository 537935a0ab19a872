/*
 * Follows a lazily loaded screen from its loader to the page: first the single promise that
 * `preload` and `load` share, then `Component` drawn inside a suspense boundary, then
 * `useModuleIn`, which holds a placeholder up until the module is there. Where the moment of
 * arrival matters, the loader returns a promise whose resolver is kept in `arrive`, so the test
 * looks at the waiting state first and then lets the module in. `Hello` is the screen that gets
 * loaded, `Gate` is a caller of the hook, and `Caught` is the boundary that receives a failed
 * load.
 */
import { Component, type ReactElement, type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LazyModule, lazyModule, useModuleIn } from "./lazyModule";

function Screen() {
  return null;
}

describe("lazyModule", () => {
  it("loads at most once, whoever asks", async () => {
    const loader = vi.fn(async () => ({ default: Screen }));
    const module = lazyModule(loader);
    module.preload();
    module.preload();
    await expect(module.load()).resolves.toEqual({ default: Screen });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("keeps a failed load failed, and preload swallows the failure", async () => {
    const loader = vi.fn(async (): Promise<{ default: typeof Screen }> => {
      throw new Error("chunk missing");
    });
    const module = lazyModule(loader);
    expect(() => module.preload()).not.toThrow();
    await expect(module.load()).rejects.toThrow("chunk missing");
    await expect(module.load()).rejects.toThrow("chunk missing");
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

function Hello({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

describe("lazyModule's screen", () => {
  it("suspends until the module comes, then draws it; once loaded it draws at once", async () => {
    const { render, screen } = await import("@testing-library/react");
    // The empty function is only a start value. The real resolver replaces it when the loader
    // runs, which the first render brings about, so `arrive` has to be called after `render`.
    let arrive: (module: { default: (props: { who: string }) => ReactElement }) => void = () => {};
    const module = lazyModule<{ who: string }>(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const first = render(
      <Suspense fallback={<p>Loading</p>}>
        <module.Component who="Ann" />
      </Suspense>,
    );
    expect(screen.getByText("Loading")).toBeInTheDocument();
    arrive({ default: Hello });
    expect(await screen.findByText("Hello Ann")).toBeInTheDocument();
    // `Component` picks its form once per mount, so the second half needs a new mount: one that
    // stayed on the page would keep the suspending form it started with.
    first.unmount();

    render(
      <Suspense fallback={<p>Loading</p>}>
        <module.Component who="Bo" />
      </Suspense>,
    );
    // No fallback at all this time: the module was in.
    expect(screen.queryByText("Loading")).not.toBeInTheDocument();
    // `getByText` does not wait, so this passes only if the screen was drawn within the `render`
    // call itself.
    expect(screen.getByText("Hello Bo")).toBeInTheDocument();
  });
});

/**
 * `Component` is mounted only after the hook has answered true, by which time the module is
 * loaded, so a suspense boundary around it has nothing to wait for.
 */
function Gate({ module }: { module: LazyModule<{ who: string }> }) {
  return useModuleIn(module) ? <module.Component who="Cy" /> : <p>Opening</p>;
}

/**
 * React hands render errors to class components only, hence a class here. It keeps the message as
 * text so that a test can find it on the page.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.error ? <p>Failed: {this.state.error}</p> : this.props.children;
  }
}

describe("useModuleIn", () => {
  afterEach(async () => {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  });

  it("shows its own placeholder, never a suspense fallback, until the module is in", async () => {
    const { render, screen } = await import("@testing-library/react");
    let arrive: (module: { default: typeof Hello }) => void = () => {};
    const loader = vi.fn(
      () =>
        new Promise<{ default: typeof Hello }>((resolve) => {
          arrive = resolve;
        }),
    );
    const module = lazyModule<{ who: string }>(loader);
    render(
      <Suspense fallback={<p>Suspended</p>}>
        <Gate module={module} />
      </Suspense>,
    );
    expect(screen.getByText("Opening")).toBeInTheDocument();
    // The hook asks for the module in an effect, and that effect has run by the time `render`
    // returns. Without this call `arrive` would still be the empty function below.
    expect(loader).toHaveBeenCalledTimes(1);
    arrive({ default: Hello });
    expect(await screen.findByText("Hello Cy")).toBeInTheDocument();
    expect(screen.queryByText("Suspended")).not.toBeInTheDocument();
    expect(module.isIn()).toBe(true);
  });

  it("draws a second module that arrives after the first one did", async () => {
    const { render, screen } = await import("@testing-library/react");
    const first = lazyModule<{ who: string }>(async () => ({ default: Hello }));
    let arrive: (module: { default: typeof Hello }) => void = () => {};
    const second = lazyModule<{ who: string }>(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const view = render(<Gate module={first} />);
    expect(await screen.findByText("Hello Cy")).toBeInTheDocument();
    // `rerender` keeps the same `Gate`, and with it the hook's state from the first module. The
    // arrival count goes from 1 to 2 here; a flag already set to true would not change, and the
    // second screen would not be drawn.
    view.rerender(<Gate module={second} />);
    expect(screen.getByText("Opening")).toBeInTheDocument();
    // Other words than `Hello` draws, so the check cannot be met by the first module's screen.
    arrive({ default: ({ who }) => <p>Welcome {who}</p> });
    expect(await screen.findByText("Welcome Cy")).toBeInTheDocument();
  });

  it("throws a failed load to the error boundary", async () => {
    const { render, screen } = await import("@testing-library/react");
    const module = lazyModule<{ who: string }>(async () => {
      throw new Error("chunk missing");
    });
    // React reports an error to the console even when a boundary catches it. The spy keeps that
    // out of the test output, and `finally` restores the console if the check fails.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(
        <Caught>
          <Gate module={module} />
        </Caught>,
      );
      expect(await screen.findByText("Failed: chunk missing")).toBeInTheDocument();
    } finally {
      quiet.mockRestore();
    }
  });
});
