import { vi } from "vitest";

type Fn = (...args: never[]) => unknown;

/** Each operation of `T` as a spy of its own type. */
export type Spies<T> = {
  [K in keyof T]: T[K] extends Fn ? ReturnType<typeof vi.fn<T[K]>> : never;
};

/** A spy for every operation of `base`, each answering as `base` does. */
export function spiesOf<T extends object>(base: T): Spies<T> {
  const fake: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(base)) fake[name] = vi.fn(operation);
  return fake as Spies<T>;
}
