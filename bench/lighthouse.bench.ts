/**
 * Lighthouse, as a user flow with its mobile defaults (simulated slow 4G, 4x CPU slowdown, a
 * phone's screen), over the built app served by `vite preview` and the demo service:
 *
 * - the sign-in screen, from nothing stored;
 * - cold starts of signed-in people, whose session is stored (signed in beforehand, as a phone
 *   keeps it) while the browser's cache and the app's service worker are cleared, so every file
 *   comes over the network: Today for the seller; Home, Calls, Updates and the account page for
 *   the client admin.
 *
 * Targets: sign-in, Today and client Home each score at least 95 with LCP at most 2.5 s; no
 * layout shift (CLS 0) on Calls, Updates and the account page. Beside them, what the traces show
 * before each signed-in LCP and what moved on the other screens; the flow's report and its JSON
 * go to tavrine-lighthouse/ in the system's temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { CHROMIUM_ARGS, chromiumPath, serveBuild } from "./browser";
import { buildAppFor, CLIENT_ADMIN, PASSWORD, SELLER, startDemo } from "./demo";
import { target } from "./measure";

const SCORE_FLOOR = 95;
const LCP_LIMIT_S = 2.5;

interface Step {
  name: string;
  path: string;
  /** Score and LCP are targets; otherwise only the layout shift is. */
  timed: boolean;
}

const SIGN_IN: Step = { name: "sign-in", path: "/", timed: true };
const SELLER_STEPS: Step[] = [{ name: "Today, restored seller", path: "/today", timed: true }];
const CLIENT_STEPS: Step[] = [
  { name: "client Home, restored client admin", path: "/home", timed: true },
  { name: "client Calls", path: "/calls", timed: false },
  { name: "client Updates", path: "/updates", timed: false },
  { name: "client account page", path: "/me", timed: false },
];

/** Where the flow's report goes; kept after the run, so that it can be read. */
const REPORT_DIR = join(tmpdir(), "tavrine-lighthouse");

/** Signs in through the sign-in form and waits until the signed-in screen shows. */
async function signIn(page: Page, address: string, email: string): Promise<void> {
  await page.goto(`${address}/`);
  await page.waitForSelector("#email");
  await page.type("#email", email);
  await page.type("#password", PASSWORD);
  await page.keyboard.press("Enter");
  await page.waitForSelector("nav", { timeout: 30_000 });
  // The session is stored once the signed-in screen shows. The wait for a quiet network lets the
  // worker's first download and the first reads end before the next step; on a busy machine the
  // network may not be quiet for long enough, and the next step forgets the files anyway.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 10_000 }).catch(() => undefined);
}

/**
 * Forgets the browser's cache and the app's worker with the files it keeps, but not what the
 * app stored (the session), as a phone that starts the app again after a while.
 */
async function forgetFiles(page: Page, address: string): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", {
    origin: address,
    storageTypes: "cache_storage,service_workers",
  });
  await cdp.detach();
}

async function forgetEverything(page: Page, address: string): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send("Storage.clearDataForOrigin", { origin: address, storageTypes: "all" });
  await cdp.detach();
}

interface StepFigures {
  score: number;
  lcpMs: number;
  cls: number;
}

type FlowResult = Awaited<ReturnType<Awaited<ReturnType<typeof startFlow>>["createFlowResult"]>>;
type StepResult = FlowResult["steps"][number]["lhr"];

function figuresOf(lhr: StepResult): StepFigures {
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    cls: lhr.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN,
  };
}

/** The fields of an audit's details that the findings read; anything else counts as absent. */
interface Details {
  items?: Details[];
  chains?: Record<string, Chain>;
  value?: Details;
  node?: { snippet?: string; nodeLabel?: string };
  phase?: string;
  timing?: number;
  url?: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
  groupLabel?: string;
  duration?: number;
  total?: number;
  score?: number;
}

interface Chain {
  url: string;
  navStartToEndTime: number;
  isLongest?: boolean;
  children?: Record<string, Chain>;
}

function details(lhr: StepResult, audit: string): Details {
  return (lhr.audits[audit]?.details ?? {}) as Details;
}

/** A file or service address as short as it reads in a waterfall. */
function shortUrl(url: string): string {
  if (!URL.canParse(url)) return url;
  const { pathname } = new URL(url);
  return pathname.startsWith("/assets/") ? pathname.slice("/assets/".length) : pathname;
}

/**
 * What the trace of a signed-in cold start shows before its LCP: the element, the simulated
 * phases, the longest chain of requests, the files and service reads, and the main thread's
 * time. Times of the requests are as observed, without the simulated network.
 */
function printFindings(lhr: StepResult): void {
  const [element, phases] = details(lhr, "largest-contentful-paint-element").items ?? [];
  const node = element?.items?.[0]?.node;
  if (node) console.log(`  LCP element: ${node.snippet} "${node.nodeLabel}"`);
  const phaseText = (phases?.items ?? [])
    .map((phase) => `${phase.phase} ${(phase.timing ?? 0).toFixed(0)} ms`)
    .join(", ");
  if (phaseText) console.log(`  LCP phases, simulated: ${phaseText}`);

  let chains = details(lhr, "network-dependency-tree-insight").items?.[0]?.value?.chains;
  const longest: string[] = [];
  while (chains) {
    const next: Chain | undefined = Object.values(chains).find((chain) => chain.isLongest);
    if (!next) break;
    longest.push(`${shortUrl(next.url)} (${next.navStartToEndTime.toFixed(0)} ms)`);
    chains = next.children;
  }
  if (longest.length > 0) console.log(`  longest chain, observed: ${longest.join(" → ")}`);

  const requests = details(lhr, "network-requests").items ?? [];
  const files = (type: string) => {
    const of = requests.filter((request) => request.resourceType === type);
    const bytes = of.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
    return `${of.length} ${type.toLowerCase()}s (${(bytes / 1024).toFixed(0)} KB)`;
  };
  const reads = requests
    .filter((request) => request.resourceType === "Fetch")
    .map(
      (request) =>
        `${shortUrl(request.url ?? "")} at ${(request.networkRequestTime ?? 0).toFixed(0)} ms`,
    );
  console.log(
    `  files: ${files("Script")}, ${files("Stylesheet")}, ${files("Font")}; service reads, each after its preflight, observed: ${reads.join(", ")}`,
  );

  const groups = (details(lhr, "mainthread-work-breakdown").items ?? [])
    .map((group) => `${group.groupLabel} ${(group.duration ?? 0).toFixed(0)}`)
    .join(", ");
  const scripts = (details(lhr, "bootup-time").items ?? [])
    .slice(0, 3)
    .map((script) => `${shortUrl(script.url ?? "")} ${(script.total ?? 0).toFixed(0)}`)
    .join(", ");
  console.log(`  main thread, ms at 4x: ${groups}; by script: ${scripts}`);
}

function printStep(step: Step, lhr: StepResult): void {
  const { score, lcpMs, cls } = figuresOf(lhr);
  const name = `Lighthouse, ${step.name} (${step.path})`;
  if (lhr.runtimeError)
    console.log(`${name}: Lighthouse could not measure: ${lhr.runtimeError.message}`);
  if (step.timed) {
    target(`${name}: performance score`, score, SCORE_FLOOR, { digits: 0, atLeast: true });
    target(`${name}: LCP`, lcpMs / 1000, LCP_LIMIT_S, { unit: "s" });
    console.log(`${name}: CLS ${cls.toFixed(3)}`);
    if (step !== SIGN_IN) printFindings(lhr);
  } else {
    console.log(
      `${name}: performance score ${score.toFixed(0)}, LCP ${(lcpMs / 1000).toFixed(2)} s`,
    );
    target(`${name}: CLS`, cls, 0, { digits: 3 });
    for (const shift of details(lhr, "layout-shifts").items ?? []) {
      const label = shift.node?.nodeLabel?.split("\n")[0] ?? "";
      console.log(`  moved: ${shift.node?.snippet} "${label}", shift ${shift.score?.toFixed(3)}`);
    }
  }
}

export async function run(): Promise<void> {
  const started = performance.now();
  const demo = await startDemo("default");
  const outDir = mkdtempSync(join(tmpdir(), "tavrine-lighthouse-app-"));
  try {
    await buildAppFor(demo.url, outDir);
    const server = await serveBuild(outDir, { configFile: false });
    try {
      await flowOver(server.address, started);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    demo.stop();
  }
}

async function flowOver(address: string, started: number): Promise<void> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium's sandbox does not run as root, which this machine's benchmarks do; Playwright
    // leaves it out for the same reason. The pages are this machine's own.
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: "Tavrine: sign-in and signed-in cold starts",
      config: { extends: "lighthouse:default", settings: { onlyCategories: ["performance"] } },
    });
    await flow.navigate(`${address}${SIGN_IN.path}`, { name: SIGN_IN.name });
    if (!(await page.$("#password"))) throw new Error("the sign-in step showed no sign-in form");

    const restored = async (steps: Step[]) => {
      for (const step of steps) {
        await forgetFiles(page, address);
        await flow.navigate(`${address}${step.path}`, {
          name: step.name,
          disableStorageReset: true,
        });
        // A session that was not restored would time the sign-in form in the screen's place.
        const path = new URL(page.url()).pathname;
        if ((await page.$("#password")) || path !== step.path)
          throw new Error(`the ${step.name} step showed ${path}, not the signed-in screen`);
      }
    };
    await signIn(page, address, SELLER);
    await restored(SELLER_STEPS);
    await forgetEverything(page, address);
    await signIn(page, address, CLIENT_ADMIN);
    await restored(CLIENT_STEPS);

    const result = await flow.createFlowResult();
    const steps = [SIGN_IN, ...SELLER_STEPS, ...CLIENT_STEPS];
    result.steps.forEach(({ lhr }, i) => {
      const step = steps[i];
      if (step) printStep(step, lhr);
    });
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(join(REPORT_DIR, "flow.json"), JSON.stringify(result));
    writeFileSync(join(REPORT_DIR, "flow.html"), await flow.generateReport());
    console.log(
      `the flow took ${((performance.now() - started) / 1000).toFixed(0)} s with the build; its report: ${join(REPORT_DIR, "flow.html")}, and its JSON beside it`,
    );
  } finally {
    await browser.close();
  }
}
