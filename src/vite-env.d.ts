/// <reference types="vite/client" />

/** The build's version record, compiled in by the build; undefined when the build carries none. */
declare const __BUILD_INFO__:
  { version: string; buildTime: string; buildDate: string; buildTimestamp: number } | undefined;

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_MICROSOFT_CLIENT_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_ACCOUNTS_HOST?: string;
  readonly VITE_GOOGLE_TOKEN_HOST?: string;
  readonly VITE_GOOGLE_APIS_HOST?: string;
  readonly VITE_MICROSOFT_LOGIN_HOST?: string;
  readonly VITE_APPLE_ID_HOST?: string;
  readonly VITE_MAP_SERVICE_ORIGIN?: string;
  readonly VITE_GEMINI_API_BASE?: string;
  readonly VITE_GEMINI_KEY_PAGE?: string;
  readonly VITE_ADMIN_EMAIL?: string;
}
