/**
 * The news tab: the advertisement, the article lists and the article details, all without the
 * token. "DISCOUNT" holds 27 articles (a full page of 20, then 7) and "RAIDERS" 20 (a full page,
 * then an empty one). Every third article links to a test page; the others have HTML content.
 */
import { fail, ok, type Router } from '../router';
import { pageOf, pageRows } from './paging';

export const NEWS_COUNTS: Record<string, number> = { DISCOUNT: 27, RAIDERS: 20 };
const KIND_NAME: Record<string, string> = { DISCOUNT: '优惠', RAIDERS: '攻略' };

interface Article {
  sid: number;
  type: string;
  title: string;
  linkUrl: string;
  titleUrl: string;
  pv: number;
  content: string;
  time: string;
}

function article(type: string, n: number): Article {
  const sid = (type === 'DISCOUNT' ? 1000 : 2000) + n;
  const linked = n % 3 === 0;
  return {
    sid,
    type,
    title: `${KIND_NAME[type]}资讯第${n}期：刷卡用卡小知识`,
    linkUrl: linked ? `/fake-web/test_page.html?article=${sid}` : '',
    titleUrl: n % 2 === 1 ? '/fake-web/img/news_thumb.svg' : '',
    pv: 100 + n,
    content: `<h2>${KIND_NAME[type]}资讯第${n}期</h2><p>文章编号 ${sid} 的正文。</p>`,
    time: '2024-05-01 10:00:00',
  };
}

function articles(type: string): Article[] {
  return Array.from({ length: NEWS_COUNTS[type] ?? 0 }, (_, i) => article(type, i + 1));
}

export function register(router: Router): void {
  router.open('/common/informationAd', ({ origin }) =>
    ok({ adImgUrl: `${origin}/fake-web/img/news_ad.svg`, adLinkUrl: `${origin}/fake-web/test_page.html?from=newsAd` }),
  );

  router.open('/common/informationList', ({ body, origin }) => {
    const type = typeof body.type === 'string' ? body.type : '';
    const rows = pageRows(articles(type), pageOf(body));
    const full = (u: string) => (u.startsWith('/') ? origin + u : u);
    return ok(
      rows.map((a) => ({ linkUrl: full(a.linkUrl), pv: a.pv, sid: a.sid, title: a.title, titleUrl: full(a.titleUrl), type: a.type })),
    );
  });

  router.open('/common/informationDetail', ({ body, origin }) => {
    const type = typeof body.type === 'string' ? body.type : '';
    const found = articles(type).find((a) => a.sid === body.sid);
    if (found === undefined) return fail(0, '文章不存在');
    return ok({
      content: found.content,
      pv: found.pv,
      sid: found.sid,
      time: found.time,
      title: found.title,
      titleUrl: found.titleUrl === '' ? '' : origin + found.titleUrl,
      type: found.type,
    });
  });
}
