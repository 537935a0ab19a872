import { Suspense } from "react";
import { lazyModule } from "../shell/lazyModule";
import type { SetupAudience } from "./SetupCard";
import type { SetupState } from "./setup";

/** The card's code comes only to the people who still have steps to take. */
const SetupCardModule = lazyModule<SetupCardProps>(async () => {
  const { SetupCard } = await import("./SetupCard");
  return { default: SetupCard };
});

interface SetupCardProps {
  setup: SetupState;
  audience: SetupAudience;
}

/** Where a home screen puts the `SetupCard`: nothing at all once setup is done. */
export function SetupCardSlot({ setup, audience }: SetupCardProps) {
  if (!setup.show) return null;
  return (
    <Suspense fallback={null}>
      <SetupCardModule.Component setup={setup} audience={audience} />
    </Suspense>
  );
}
