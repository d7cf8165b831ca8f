/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Merges into Vite's own interface of this name; each variable listed may be undefined when read.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_MAP_ORIGIN?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_PUSH_KEY?: string;
  readonly VITE_ADMIN_WEB_HOST?: string;
  readonly VITE_APP_BUILD?: string;
}
