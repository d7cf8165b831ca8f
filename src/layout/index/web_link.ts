/**
 * Server links and picture addresses, and opening a link in the in-app web page.
 * Only http: and https: addresses are used (relative ones resolve against the app's origin);
 * anything else, or an empty text, counts as no address at all.
 */
import { WebViewParam } from '../../bean/response/web_view_param';
import type { BuildContext } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { openableAddress } from '../other/web_view_address';

/** The address to use for a server link or picture, or undefined when it must not be used. */
export function httpUrl(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim(), window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens "/webViewPage" with the argument, waits until it closes and then hides the loading
 * overlay (the web page may leave it shown while its document loads).
 */
export async function openWebPage(context: BuildContext, param: WebViewParam): Promise<void> {
  await context.navigator.pushNamed('/webViewPage', param);
  Loading.hide();
}

/**
 * Opens a server link with an empty title. The web page gets the address as the link rule
 * resolves it (`openableAddress`); a link the rule refuses opens nothing.
 */
export function openLink(context: BuildContext, link: string | null | undefined, title = ''): boolean {
  const url = openableAddress(link);
  if (url === undefined) return false;
  void openWebPage(context, new WebViewParam({ title, linkUrl: url }));
  return true;
}
