import { lazyModule } from "../../shell/lazyModule";

/**
 * Today, the seller's first tab, in a chunk of its own. Asked for as soon as a restored seller
 * is known, so it arrives while their reads do.
 */
export const TodayModule = lazyModule(async () => {
  const { TodayScreen } = await import("../../leads/today/TodayScreen");
  return { default: TodayScreen };
});
