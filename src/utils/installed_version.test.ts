import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installedVersion, setVersionSource } from './installed_version';

afterEach(() => setVersionSource());

describe('installedVersion', () => {
  it('in the browser reports the package version and the build setting', async () => {
    expect(await installedVersion()).toEqual({ version: config.appVersion, build: config.appBuild });
    expect(config.appBuild).toBe('1');
  });

  it('reports what a replaced source says, until it is put back', async () => {
    setVersionSource(async () => ({ version: '9.9.9', build: '42' }));
    expect(await installedVersion()).toEqual({ version: '9.9.9', build: '42' });
    setVersionSource();
    expect((await installedVersion()).version).toBe(config.appVersion);
  });
});
