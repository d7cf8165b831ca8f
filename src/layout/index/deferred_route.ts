/**
 * The deferred route of the root tab pages: a page that needed a sign-in stored its route name
 * under "loadRoute"; the first root tab page that starts afterwards opens it once, waits until it
 * closes and only then loads its own data.
 */
import { LocalData, StorageKey } from '../../common/local_data';
import type { BuildContext } from '../../common/navigator';

export async function runDeferredRoute(context: BuildContext): Promise<void> {
  const route = await LocalData.get(StorageKey.loadRoute);
  if (route === undefined) return;
  await LocalData.remove(StorageKey.loadRoute);
  await context.navigator.pushNamed(route);
}
