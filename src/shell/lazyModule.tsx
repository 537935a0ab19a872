import { type ComponentType, lazy, useEffect, useReducer, useState } from "react";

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
  /** Whether the module is in, so that its screen draws without suspending. */
  isIn(): boolean;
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
    isIn: () => loaded !== undefined,
    preload() {
      load().catch(() => {});
    },
  };
}

/**
 * Whether `module` is in, loading it when it is not. A screen that waits on this rather than
 * on a suspense fallback shows its own placeholder meanwhile, and its content then commits the
 * moment the module arrives: React holds back the content of a boundary that has just shown its
 * fallback, for a few hundred milliseconds, so that fast loads do not flash. A failed load is
 * thrown to the nearest error boundary, as a suspending screen's would be.
 */
export function useModuleIn(module: { isIn(): boolean; load(): Promise<unknown> }): boolean {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // A count, not a flag: each module that arrives must draw again, the second one too.
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const isIn = module.isIn();
  useEffect(() => {
    if (isIn) return;
    let alive = true;
    module.load().then(
      () => alive && arrived(),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [module, isIn]);
  if (failure) throw failure.error;
  return isIn;
}
