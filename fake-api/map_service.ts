/** The map web service's reverse geocoding ("/v3/geocode/regeo"), answering one seeded area. */
import { loadFixture } from './state';

/** The key the app's default build settings send (VITE_MAP_KEY in .env). */
export const FAKE_MAP_KEY = 'fake-map-key';

const location = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

export function reverseGeocode(query: URLSearchParams): unknown {
  if (query.get('key') !== FAKE_MAP_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  if (!location.test(query.get('location') ?? '')) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: { addressComponent: loadFixture<Record<string, string>>('regeo.json') },
  };
}
