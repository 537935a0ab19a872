import "@fontsource/source-sans-3/400.css";
import "@fontsource/source-sans-3/500.css";
import "@fontsource/source-sans-3/600.css";
import "@fontsource/source-sans-3/700.css";
import "./shell/kit/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createPlatform } from "./platform/createPlatform";
import { installPlatform } from "./platform/platform";
import { App } from "./shell/App";
import { waitForFonts } from "./shell/fonts";
import { createAppServices } from "./shell/services";

async function start() {
  const platform = await createPlatform();
  installPlatform(platform);
  await waitForFonts();
  const services = createAppServices(platform);
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App services={services} platform={platform} />
    </StrictMode>,
  );
}

void start();
