/**
 * What a page screen works out from its `PageSpec`, the context and the person's picks before it draws:
 * the controls, the values, whether it may read, what it reads, and the model of an answer.
 */
import { unreadablePage } from "./format";
import type {
  PageChoices,
  PageContext,
  PageControl,
  PageModel,
  PageRead,
  PageReads,
  PageRequest,
  PageSpec,
  PageValues,
} from "./pageModel";

export interface PagePlan {
  controls: PageControl[];
  values: PageValues;
  ready: boolean;
  /** The text to show while not ready. */
  waiting: string;
  reads: PageReads;
  /**
   * Equal for two plans exactly when they read the same. An answer may stand in for another
   * only when their request keys are equal: a different request may answer in another shape.
   */
  requestKey: string;
}

/**
 * Each control's default, overridden by the person's pick. Picks stay even while their control
 * is not offered, so that a control that comes back shows what was picked before. A pick that is
 * no longer among its control's options (a campaign gone from the overview) gives way to the
 * default rather than reading something that is not there.
 */
export function pageValues(controls: readonly PageControl[], choices: PageChoices): PageValues {
  const values: Record<string, string> = { ...choices };
  for (const control of controls) {
    const picked = Object.hasOwn(choices, control.key) ? choices[control.key] : undefined;
    const offered = control.options.some((option) => option.key === picked);
    values[control.key] = offered && picked !== undefined ? picked : control.def;
  }
  return values;
}

function requestEntry({ path, query }: PageRequest) {
  // Empty values are left out of the address, so they do not make another request.
  const sent = Object.entries(query ?? {})
    .filter(([, value]) => value !== "")
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [path, sent];
}

export function requestKey(reads: PageReads): string {
  if (!("parts" in reads)) return JSON.stringify(requestEntry(reads));
  const parts = Object.entries(reads.parts)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, request]) => [name, requestEntry(request)]);
  return JSON.stringify({ parts });
}

export function planPage(spec: PageSpec, context: PageContext, choices: PageChoices): PagePlan {
  const controls = spec.controls?.(context, choices) ?? [];
  const values = pageValues(controls, choices);
  const reads = spec.reads(values, context);
  return {
    controls,
    values,
    ready: spec.ready?.(values, context) ?? true,
    waiting: spec.waiting ?? "Nothing to show yet",
    reads,
    requestKey: requestKey(reads),
  };
}

/**
 * Reads one request, or several at the same time. Several fail as soon as one fails, and the
 * others are then called off.
 */
export async function readAll(
  reads: PageReads,
  read: PageRead,
  signal?: AbortSignal,
): Promise<unknown> {
  if (!("parts" in reads)) return read(reads.path, reads.query, signal);
  const together = new AbortController();
  const stop = () => together.abort(signal?.reason);
  if (signal?.aborted) stop();
  else signal?.addEventListener("abort", stop, { once: true });
  try {
    const names = Object.keys(reads.parts);
    const answers = await Promise.all(
      Object.values(reads.parts).map(async (request) =>
        read(request.path, request.query, together.signal),
      ),
    ).catch((failure: unknown) => {
      together.abort();
      throw failure;
    });
    return Object.fromEntries(names.map((name, at) => [name, answers[at]]));
  } finally {
    signal?.removeEventListener("abort", stop);
  }
}

/** The page's model; a builder that fails for any reason gives the fallback. */
export function buildPage(
  spec: PageSpec,
  answer: unknown,
  values: PageValues,
  context: PageContext,
): PageModel {
  try {
    return spec.build(answer, values, context);
  } catch {
    return unreadablePage;
  }
}
