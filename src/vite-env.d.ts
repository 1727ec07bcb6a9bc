/// <reference types="vite/client" />

/** The build's version record, compiled in by the build; undefined when the build carries none. */
declare const __BUILD_INFO__:
  { version: string; buildTime: string; buildDate: string; buildTimestamp: number } | undefined;

/**
 * Merges with the interface of the same name that vite/client declares, so these keys become typed
 * on import.meta.env. That works only while the file has no top-level import or export, since
 * either would make it a module and this interface local to it. A declaration supplies no value:
 * each key is an optional string, and code that reads one must handle undefined. Vite writes
 * variables with the VITE_ prefix into the client bundle as plain text, so whatever is put in them
 * can be read in the browser.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_MICROSOFT_CLIENT_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_ACCOUNTS_HOST?: string;
  readonly VITE_GOOGLE_TOKEN_HOST?: string;
  readonly VITE_GOOGLE_APIS_HOST?: string;
  readonly VITE_MICROSOFT_LOGIN_HOST?: string;
  readonly VITE_MICROSOFT_GRAPH_ROOT?: string;
  readonly VITE_APPLE_ID_HOST?: string;
  readonly VITE_MAP_SERVICE_ORIGIN?: string;
  readonly VITE_GEMINI_API_BASE?: string;
  readonly VITE_GEMINI_KEY_PAGE?: string;
  /** The public viewer's site address and API bases; the page's own origin when unset. */
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_LOCAL_API_URL?: string;
  readonly VITE_ADMIN_EMAIL?: string;
  readonly VITE_DIAGNOSTICS_EMAIL?: string;
  readonly VITE_CHARITY_URL?: string;
  readonly VITE_CHARITY_LABEL?: string;
  readonly VITE_CHARITY_CAUSE?: string;
  readonly VITE_CHARITY_CAUSE_SHORT?: string;
  readonly VITE_CHARITY_ABOUT?: string;
  readonly VITE_PAYMENT_PROVIDER_NAME?: string;
  readonly VITE_CHECKOUT_ORIGIN?: string;
  readonly VITE_SHARE_PUBLIC_URL?: string;
  readonly VITE_SHARE_SOCIAL_ACCOUNT?: string;
  readonly VITE_SHARE_HOST_TWITTER?: string;
  readonly VITE_SHARE_HOST_BLUESKY?: string;
  readonly VITE_SHARE_HOST_FACEBOOK?: string;
  readonly VITE_SHARE_HOST_LINKEDIN?: string;
  readonly VITE_SHARE_HOST_REDDIT?: string;
  readonly VITE_SHARE_HOST_WHATSAPP?: string;
}
