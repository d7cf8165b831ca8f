/** A location service whose answers the test scripts, recording every call. */
import type {
  CurrentPositionRequest,
  DevicePosition,
  LocationPermission,
  LocationService,
} from '../utils/location_service';

/** One scripted answer of a fresh fix: a position, nothing, a failure, or no answer at all. */
export type FixAnswer = DevicePosition | null | Error | 'never';

/**
 * Fields in `over` win because they are spread last: samplePosition({ accuracy: 50 }) changes the
 * accuracy and keeps the other defaults.
 */
export function samplePosition(over: Partial<DevicePosition> = {}): DevicePosition {
  return {
    longitude: 113.93,
    latitude: 22.54,
    timestamp: 1_700_000_000_000,
    accuracy: 15,
    altitude: 12.5,
    floor: null,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
    ...over,
  };
}

/**
 * Tests set the public fields before or between calls; every method logs to `calls` first, so one
 * list shows the order across methods.
 */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /**
   * Returned by requestPermission without being copied to `permission`, so a later checkPermission
   * still gives the old value unless the test changes it.
   */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  lastKnownForced: DevicePosition | null = null;
  /**
   * Taken from the front, one per getCurrentPosition call; once the queue is empty, further calls
   * reject with "no fix scripted".
   */
  fixes: FixAnswer[] = [];
  /**
   * One answer shared by both settings screens.
   */
  settingsOpen = true;
  readonly calls: string[] = [];
  readonly fixRequests: CurrentPositionRequest[] = [];

  async isLocationServiceEnabled() {
    this.calls.push('enabled');
    return this.enabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.requestAnswer;
  }
  async getLastKnownPosition(forced: boolean) {
    this.calls.push(forced ? 'lastKnown forced' : 'lastKnown');
    return forced ? this.lastKnownForced : this.lastKnown;
  }
  getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition | null> {
    this.calls.push(`current ${request.accuracy}${request.forceAndroidLocationManager ? ' forced' : ''}`);
    this.fixRequests.push(request);
    const next = this.fixes.shift() ?? new Error('no fix scripted');
    // This promise stays pending for good, so only the caller's own time limit can end the wait.
    if (next === 'never') return new Promise(() => undefined);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
    return this.settingsOpen;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
    return this.settingsOpen;
  }
}
