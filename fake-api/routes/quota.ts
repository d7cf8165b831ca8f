/**
 * Rate and limit cards: three for a user with a shop (one without a fee cap), none for a user
 * without one.
 */
import { ok, type Router } from '../router';

/**
 * The cards are the same fixed three however many shops the user has; only the presence of a shop
 * is looked at.
 */
export function register(router: Router): void {
  router.signedIn('/trans/quota/quotaList', ({ user, origin }) => {
    // An account without shops gets a successful reply with an empty list, not a refusal.
    if (user.shops.length === 0) return ok([]);
    const picture = (name: string) => `${origin}/fake-web/img/${name}`;
    // "singleMonth" is display text while the other limits are numbers. The third card leaves
    // "capped" out instead of sending zero, so a reader of this list must cope with the missing
    // key.
    return ok([
      {
        backgroundUrl: picture('quota_card.svg'),
        typeName: '银行卡',
        rate: 0.006,
        capped: 20,
        singleStrokeAmount: 50000,
        singleDay: 199999.999,
        singleMonth: '100万',
        quotaCode: 'BANK_CARD',
        rateLarge: 0.0065,
      },
      {
        backgroundUrl: picture('quota_scan.svg'),
        typeName: '扫码支付',
        rate: 0.0038,
        capped: 25,
        singleStrokeAmount: 50000,
        singleDay: 199999.999,
        singleMonth: '50万',
        quotaCode: 'SCAN',
        rateLarge: 0.0038,
      },
      {
        backgroundUrl: picture('quota_card.svg'),
        typeName: '云闪付',
        rate: 0.0038,
        singleStrokeAmount: 1000,
        singleDay: 50000,
        singleMonth: '无限额',
        quotaCode: 'CLOUD',
        rateLarge: 0.0038,
      },
    ]);
  });
}
