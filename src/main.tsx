// One variable font file holds every weight the interface uses.
import "@fontsource-variable/source-sans-3/wght.css";
import "./shell/kit/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { startRestoredClientWork } from "./app/client/startUp";
import { waitForFonts } from "./app/fonts";
import { framedByAnotherOrigin, showOwnWindowOnly } from "./app/frameGuard";
import { preloadReturningReads } from "./app/returningReads";
import { startRestoredSellerWork } from "./app/seller/startUp";
import { createAppServices } from "./app/services";
import { appWorkerUrl, pushWorkerUrl } from "./config";
import { newBuildTakesOver, registerAppWorker } from "./platform/appWorker";
import { createPlatform } from "./platform/createPlatform";
import { installPlatform } from "./platform/platform";

/** The longest the first render waits for the stored session to be read. */
const STORE_READ_WAIT_MS = 150;

async function start() {
  // Before anything else: a framed copy must not sign anyone in or show a signed-in screen.
  if (framedByAnotherOrigin(window)) {
    showOwnWindowOnly(document);
    return;
  }
  const platform = await createPlatform({ pushWorkerUrl });
  // A new build waiting in the background takes over now, before this start sends anything.
  if (await newBuildTakesOver(window, platform)) {
    window.location.reload();
    return;
  }
  registerAppWorker(window, platform, appWorkerUrl);
  installPlatform(platform);
  const services = createAppServices(platform);
  // The fonts and the stored session get going at once.
  const fontsReady = waitForFonts();
  let storeRead = () => {};
  const read = new Promise<void>((resolve) => {
    storeRead = resolve;
  });
  const restoring = services.session.restore((returning) => {
    storeRead();
    preloadReturningReads(returning);
  });
  restoring.catch(() => undefined);
  startRestoredSellerWork(restoring, services.queryClient, services.leadApi);
  startRestoredClientWork(
    restoring,
    services.queryClient,
    services.client,
    window.location.pathname,
  );
  const root = document.getElementById("root");
  if (!root) return;
  // The first render waits, briefly at most, for the stored session to be read. The storage's
  // answers would otherwise queue behind that render, and the renewal and the first reads with
  // them; the render then runs while the renewal is on the wire.
  await Promise.race([read, new Promise((resolve) => setTimeout(resolve, STORE_READ_WAIT_MS))]);
  createRoot(root).render(
    <StrictMode>
      <App services={services} platform={platform} startUp={{ fontsReady, restoring }} />
    </StrictMode>,
  );
}

void start();
