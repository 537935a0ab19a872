/**
 * The call-log sheet open on a page, under React's Profiler: every commit is noted with its
 * time, so the bench can count the commits that happen while a finger drags the sheet.
 */
import "../../src/shell/kit/global.css";
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { CallLogSheet } from "../../src/leads/lead/CallLogSheet";
import { installPlatform } from "../../src/platform/platform";
import { createWebPlatform } from "../../src/platform/web";

declare global {
  interface Window {
    __commits: number[];
  }
}

installPlatform(createWebPlatform());
window.__commits = [];
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <Profiler id="sheet" onRender={() => window.__commits.push(performance.now())}>
      <CallLogSheet open saving={false} onClose={() => undefined} onSave={() => undefined} />
    </Profiler>,
  );
}
