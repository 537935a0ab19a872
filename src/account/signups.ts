/**
 * The signed-up leads already announced on this phone. The notices themselves come with their
 * own work; until then the stage change can already say which leads the person moved there.
 */
export function markSignupsTold(_leadIds: readonly string[]): void {
  // Nothing is announced yet, so there is nothing to keep from being announced twice.
}
