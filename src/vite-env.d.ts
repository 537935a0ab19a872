/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_BROWSER_ALERTS?: string;
  readonly VITE_WEB_PUSH_KEY?: string;
  readonly VITE_WHATSAPP_URL?: string;
  /** Given by the build itself (scripts/appWorker.ts), never by a setting. */
  readonly APP_WORKER_URL?: string;
}
