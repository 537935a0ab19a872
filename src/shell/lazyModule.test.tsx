import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazyModule";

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
    const { Suspense } = await import("react");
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
    first.unmount();

    render(
      <Suspense fallback={<p>Loading</p>}>
        <module.Component who="Bo" />
      </Suspense>,
    );
    // No fallback at all this time: the module was in.
    expect(screen.queryByText("Loading")).not.toBeInTheDocument();
    expect(screen.getByText("Hello Bo")).toBeInTheDocument();
  });
});
