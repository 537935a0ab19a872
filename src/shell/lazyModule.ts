import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A screen module loaded on demand. Its first load is shared by every later use, so it loads
 * at most once per run; a failed load stays failed until the app is reloaded.
 */
export interface LazyModule<P extends object> {
  Component: LazyExoticComponent<ComponentType<P>>;
  load(): Promise<{ default: ComponentType<P> }>;
  /** Starts the load ahead of need; its failure is ignored here and shows where it is used. */
  preload(): void;
}

export function lazyModule<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
): LazyModule<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () => {
    loading ??= loader();
    return loading;
  };
  return {
    Component: lazy(load),
    load,
    preload() {
      load().catch(() => {});
    },
  };
}
