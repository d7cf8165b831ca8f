/**
 * Opening a server link or a web-page argument in the in-app web page. Which addresses open
 * is the link rule of `web_view_address` (`openableAddress`).
 */
import { WebViewParam } from '../../bean/response/web_view_param';
import type { BuildContext } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { openableAddress } from '../other/web_view_address';

/**
 * Opens "/webViewPage" with the argument on the caller's own stack, waits until it closes and
 * then hides the loading overlay (the web page may leave it shown while its document loads).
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
