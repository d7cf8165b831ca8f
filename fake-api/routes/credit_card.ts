/**
 * Credit-card certification: the user's certified cards (the merchant fixture user holds 27,
 * pages of 20 and 7), the card agreement, the binding behind a passed captcha and the list of
 * the 25 banks whose cards can be bound. The card faces and bank icons are served by the fake.
 */
import { fail, ok, type Router } from '../router';
import type { FakeState, FakeUser } from '../state';
import { takeCaptchaFlow } from './captcha';
import { pageOf, pageRows } from './paging';

const SEEDED_CARDS = 27;
const CAPTCHA_NEEDED = 20004;

export const SUPPORT_BANKS: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行',
  '招商银行', '中信银行', '中国光大银行', '华夏银行', '中国民生银行',
  '广发银行', '平安银行', '兴业银行', '浦发银行', '中国邮政储蓄银行',
  '北京银行', '上海银行', '江苏银行', '宁波银行', '杭州银行',
  '南京银行', '浙商银行', '渤海银行', '恒丰银行', '徽商银行',
];

const FACES = ['card_face_blue.svg', 'card_face_red.svg', 'card_face_green.svg'];

interface Card {
  bankName: string;
  /** The whole number; only its masked form leaves the fake. */
  number: string;
  face: string;
}

const byState = new WeakMap<FakeState, Map<string, Card[]>>();

function seeded(user: FakeUser): Card[] {
  if (user.role !== 'merchant') return [];
  return Array.from({ length: SEEDED_CARDS }, (_, i) => ({
    bankName: SUPPORT_BANKS[i % SUPPORT_BANKS.length],
    number: `62258800000${String(1001 + i).padStart(5, '0')}`,
    face: FACES[i % FACES.length],
  }));
}

/** The user's certified cards, newest last. */
export function cardsOf(state: FakeState, user: FakeUser): Card[] {
  let perUser = byState.get(state);
  if (perUser === undefined) {
    perUser = new Map();
    byState.set(state, perUser);
  }
  let cards = perUser.get(user.mobile);
  if (cards === undefined) {
    cards = seeded(user);
    perUser.set(user.mobile, cards);
  }
  return cards;
}


export function register(router: Router): void {
  router.signedIn('/trans/card/creditCardList', ({ state, user, body, origin }) => {
    const rows = pageRows(cardsOf(state, user), pageOf(body)).map((card, i) => ({
      backgroundUrl: `${origin}/fake-web/img/${card.face}`,
      bankCardNo: `**** **** **** ${card.number.slice(-4)}`,
      bankCardType: 'CREDIT',
      bankCardTypeDes: '信用卡',
      bankName: card.bankName,
      icon: `${origin}/fake-web/img/bank_icon.svg`,
      sid: String(9000 + i),
    }));
    return ok(rows);
  });

  router.signedIn('/trans/card/creditCardPact', ({ origin }) => ok({ url: `${origin}/fake-web/test_page.html` }));

  // Every binding needs a passed captcha; its flow id is taken once.
  router.signedIn('/trans/card/bindCreditCard', ({ state, user, body }) => {
    if (takeCaptchaFlow(state, body.geetestFlowId) === undefined) return fail(CAPTCHA_NEEDED, '请完成安全验证');
    const number = typeof body.bankCardNo === 'string' ? body.bankCardNo : '';
    if (!/^\d{13,19}$/.test(number)) return fail(0, '信用卡号格式不正确');
    const cards = cardsOf(state, user);
    if (cards.some((c) => c.number === number)) return fail(0, '该信用卡已认证');
    cards.push({ bankName: SUPPORT_BANKS[number.length % SUPPORT_BANKS.length], number, face: FACES[cards.length % FACES.length] });
    return ok(null, '绑定成功');
  });

  router.signedIn('/trans/card/supportBankList', ({ body }) =>
    ok(pageRows(SUPPORT_BANKS, pageOf(body)).map((bankName) => ({ bankName }))),
  );
}
