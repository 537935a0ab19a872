import "@fontsource/source-sans-3/400.css";
import "@fontsource/source-sans-3/500.css";
import "@fontsource/source-sans-3/600.css";
import "@fontsource/source-sans-3/700.css";
import "./shell/kit/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { waitForFonts } from "./app/fonts";
import { framedByAnotherOrigin, showOwnWindowOnly } from "./app/frameGuard";
import { createAppServices } from "./app/services";
import { pushWorkerUrl } from "./config";
import { createPlatform } from "./platform/createPlatform";
import { installPlatform } from "./platform/platform";

async function start() {
  // Before anything else: a framed copy must not sign anyone in or show a signed-in screen.
  if (framedByAnotherOrigin(window)) {
    showOwnWindowOnly(document);
    return;
  }
  const platform = await createPlatform({ pushWorkerUrl });
  installPlatform(platform);
  const services = createAppServices(platform);
  // The fonts, the stored session and the first render all get going at once.
  const fontsReady = waitForFonts();
  const restoring = services.session.restore();
  restoring.catch(() => undefined);
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App services={services} platform={platform} startUp={{ fontsReady, restoring }} />
    </StrictMode>,
  );
}

void start();
