import { type ComponentType, lazy, useState } from "react";

/**
 * A screen module loaded on demand. Its first load is shared by every later use, so it loads
 * at most once per run; a failed load stays failed until the app is reloaded.
 */
export interface LazyModule<P extends object> {
  /**
   * The screen. Once the module is in, it draws at once; before that it suspends until the
   * module comes, as `React.lazy` does.
   */
  Component: ComponentType<P>;
  load(): Promise<{ default: ComponentType<P> }>;
  /** Starts the load ahead of need; its failure is ignored here and shows where it is used. */
  preload(): void;
}

export function lazyModule<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
): LazyModule<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = () => {
    loading ??= loader().then((module) => {
      loaded = module.default;
      return module;
    });
    return loading;
  };
  const Suspending = lazy(load);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at start, never per render.
  function Component(props: P) {
    // Each drawn screen keeps the form it started with, so it is never mounted afresh when the
    // module arrives while it shows. A module already loaded spares React a suspension and a
    // second pass of the screens around it.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Screen {...props} />;
  }

  return {
    Component,
    load,
    preload() {
      load().catch(() => {});
    },
  };
}
