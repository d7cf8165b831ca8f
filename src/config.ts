/** Settings fixed at build time; the defaults serve development and tests against the fake API. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
  /** Origin of the API; empty means the app's own origin (Vite proxies "/qlx" to the fake API). */
  apiOrigin: setting(env.VITE_API_ORIGIN, ''),
  /** Origin of the map web service (reverse geocoding); empty means the app's own origin. */
  mapOrigin: setting(env.VITE_MAP_ORIGIN, ''),
  mapKey: setting(env.VITE_MAP_KEY, 'fake-map-key'),
  pushKey: setting(env.VITE_PUSH_KEY, 'fake-push-key'),
  /** Host of the app's own web pages, the only host that receives the token. */
  adminWebHost: setting(env.VITE_ADMIN_WEB_HOST, 'admin.qilanbao.test'),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** Build number of the browser build (phones report their own). */
  appBuild: setting(env.VITE_APP_BUILD, '1'),
  isProd: env.PROD === true,
} as const;

/** The API base address: origin + "/qlx". */
export const baseUrl = `${config.apiOrigin}/qlx`;
