/**
 * The platform's location service as the position check needs it: is it on, may the app
 * use it, the last known and a fresh position, and the settings pages. Phones go through
 * the geolocation plug-in; the browser through `navigator.geolocation`.
 */
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export type LocationAccuracy = 'high' | 'medium' | 'low';

/** One position fix; values the platform does not know are 0 (or null where allowed). */
export interface DevicePosition {
  longitude: number;
  latitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number | null;
  accuracy: number;
  altitude: number;
  floor: number | null;
  heading: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

export interface CurrentPositionRequest {
  accuracy: LocationAccuracy;
  /** Forces the Android location manager (no effect elsewhere). */
  forceAndroidLocationManager: boolean;
  timeLimitMs: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The platform's last known position, without asking for a fresh fix. */
  getLastKnownPosition(forceAndroidLocationManager: boolean): Promise<DevicePosition | null>;
  /** A fresh fix; rejects on failure or when the time limit passes. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition | null>;
  /** Opens the system's location settings; false when they cannot be opened. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's settings page; false when it cannot be opened. */
  openAppSettings(): Promise<boolean>;
}

interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

/** A number the platform does not know (absent, NaN as a still-standing heading, infinite) counts as 0. */
export function knownOr0(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function toDevicePosition(coords: Coordinates, timestamp: number | null | undefined): DevicePosition {
  return {
    longitude: knownOr0(coords.longitude),
    latitude: knownOr0(coords.latitude),
    timestamp: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : null,
    accuracy: knownOr0(coords.accuracy),
    altitude: knownOr0(coords.altitude),
    floor: null,
    heading: knownOr0(coords.heading),
    speed: knownOr0(coords.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** The browser: `navigator.geolocation` and the Permissions API. */
export class BrowserLocationService implements LocationService {
  private get geo(): Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }

  private fix(options: PositionOptions): Promise<DevicePosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('no location service'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toDevicePosition(p.coords, p.timestamp)),
        (e) => reject(new Error(`location error ${e.code}: ${e.message}`)),
        options,
      );
    });
  }

  async isLocationServiceEnabled() {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks the user on the first request for a position.
    try {
      await this.fix({ maximumAge: Infinity, timeout: 60_000 });
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  async getLastKnownPosition() {
    try {
      return await this.fix({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  getCurrentPosition(request: CurrentPositionRequest) {
    return this.fix({ enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs, maximumAge: 0 });
  }

  async openLocationSettings() {
    return false;
  }

  async openAppSettings() {
    return false;
  }
}

/** Phones: the geolocation plug-in; the settings pages through the app launcher where the system allows it. */
export class NativeLocationService implements LocationService {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  private static permissionOf(state: string): LocationPermission {
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async isLocationServiceEnabled() {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      // The plug-in refuses every call while the phone's location service is off.
      return !/not enabled|disabled/i.test(String((e as Error)?.message ?? e));
    }
  }

  async checkPermission() {
    return NativeLocationService.permissionOf((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission() {
    return NativeLocationService.permissionOf((await (await this.plugin()).requestPermissions()).location);
  }

  async getLastKnownPosition(forceAndroidLocationManager: boolean) {
    try {
      const p = await (await this.plugin()).getCurrentPosition({
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1,
        enableLocationFallback: forceAndroidLocationManager,
      });
      return toDevicePosition(p.coords, p.timestamp);
    } catch {
      return null;
    }
  }

  async getCurrentPosition(request: CurrentPositionRequest) {
    const p = await (await this.plugin()).getCurrentPosition({
      enableHighAccuracy: request.accuracy === 'high',
      timeout: request.timeLimitMs,
      maximumAge: 0,
      enableLocationFallback: request.forceAndroidLocationManager,
    });
    return toDevicePosition(p.coords, p.timestamp);
  }

  private async openUrl(url: string) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  async openLocationSettings() {
    // iOS opens only the app's own settings page; Android has no address for it without a native helper.
    return Capacitor.getPlatform() === 'ios' ? this.openUrl('app-settings:') : false;
  }

  async openAppSettings() {
    return Capacitor.getPlatform() === 'ios' ? this.openUrl('app-settings:') : false;
  }
}

export function platformLocationService(): LocationService {
  return Capacitor.isNativePlatform() ? new NativeLocationService() : new BrowserLocationService();
}
