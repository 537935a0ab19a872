/** Build settings, read once from the build environment. */

// Under plain Node (benchmarks, the demo service) there is no build environment: defaults.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Trailing "/" characters are removed once, here. */
export const serviceBaseUrl = setting(env.VITE_SERVICE_URL, "https://api.tavrine.example").replace(
  /\/+$/,
  "",
);
export const webSiteUrl = setting(env.VITE_WEB_SITE_URL, "https://tavrine.example").replace(
  /\/+$/,
  "",
);
export const signUpUrl = `${webSiteUrl}/signup`;
export const forgotPasswordUrl = `${webSiteUrl}/forgot-password`;
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, "support@tavrine.example");
export const appVersion = "1.0.5";
/**
 * Alerts in the browser build: off unless the build turns them on. Read straight from the
 * build's settings, so that a build without them drops the code that only they use; plain Node
 * has no build settings at all.
 */
export const browserAlertsEnabled = import.meta.env?.VITE_BROWSER_ALERTS === "1";
/**
 * The app's worker, which every web build ships (see scripts/appWorker.ts) and the dev server
 * does not. Only a build with browser alerts has it show pushes.
 */
export const appWorkerUrl = setting(env.APP_WORKER_URL, "") || null;
export const pushWorkerUrl = browserAlertsEnabled ? appWorkerUrl : null;
export const webPushKey = setting(env.VITE_WEB_PUSH_KEY, "");
export const whatsAppChatUrl = setting(env.VITE_WHATSAPP_URL, "https://wa.me");
