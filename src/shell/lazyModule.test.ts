/*
 * However often `preload` and `load` are called, the loader runs once, and the one promise it
 * gave, fulfilled or rejected, answers every caller.
 */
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
    // The loader's throw arrives as a rejection, which `preload` catches on a branch of its own;
    // the stored promise still rejects for `load`.
    expect(() => module.preload()).not.toThrow();
    await expect(module.load()).rejects.toThrow("chunk missing");
    await expect(module.load()).rejects.toThrow("chunk missing");
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
