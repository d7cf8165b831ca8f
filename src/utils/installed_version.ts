/**
 * The installed app's version name and build number. Phones report what the store package
 * says (`@capacitor/app`); the browser build reports the package version and the
 * `VITE_APP_BUILD` setting. Tests put their own source in place.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

export interface InstalledVersion {
  /** Version name, such as "1.2.0". */
  version: string;
  /** Build number as text, such as "5". */
  build: string;
}

export type VersionSource = () => Promise<InstalledVersion>;

const platformSource: VersionSource = async () => {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: config.appVersion, build: config.appBuild };
};

let source: VersionSource = platformSource;

/** The installed version name and build number. */
export function installedVersion(): Promise<InstalledVersion> {
  return source();
}

/** Replaces where the version comes from (tests); without an argument the platform's again. */
export function setVersionSource(next?: VersionSource): void {
  source = next ?? platformSource;
}
