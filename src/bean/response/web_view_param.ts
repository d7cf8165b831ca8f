/** Argument of the in-app web page: a title, an address or an HTML content. */
export class WebViewParam {
  title?: string;
  linkUrl?: string;
  content?: string;
  constructor(init: Partial<WebViewParam> = {}) {
    Object.assign(this, init);
  }
}
