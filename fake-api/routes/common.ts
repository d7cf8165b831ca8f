/** Calls the app makes before sign-in: the review-mode switch and the articles (agreements, notices). */
import { fail, ok, type Router } from '../router';
import { loadFixture } from '../state';

interface Article {
  title: string;
  date: string;
  linkUrl: string;
  content: string;
}

const articles = loadFixture<Record<string, Article>>('articles.json');

export function register(router: Router): void {
  router.open('/common/checkProResponse', ({ state }) => ok({ checkPro: state.checkPro }));

  router.open('/common/message/getArticle', ({ body }) => {
    const type = body.type;
    // Object.hasOwn limits the lookup to keys of the fixture itself. With a plain index, a type
    // such as "toString" would find an inherited function and be answered as an article; now it
    // gets code 0.
    const article = typeof type === 'string' && Object.hasOwn(articles, type) ? articles[type] : undefined;
    return article === undefined ? fail(0, '文章不存在') : ok(article);
  });
}
