import type { AgreementInfo } from './agreement_response';

/** Argument of the in-app web page: a link to load or content to show, and the bar title. */
export class WebViewParam {
  /** When absent the page takes the loaded document's title. */
  title?: string;
  linkUrl?: string;
  /** HTML or text shown instead of loading an address. */
  content?: string;
  constructor(init?: Partial<WebViewParam>) {
    Object.assign(this, init);
  }
}

/** The web page of an article: its title, address and content. */
export function articlePage(info: AgreementInfo | undefined): WebViewParam {
  return new WebViewParam({ title: info?.title, linkUrl: info?.linkUrl, content: info?.content });
}
