/**
 * The merchant details of one of the user's shops and the change of the user's avatar. The
 * settlement data come from the user's real-name record and first settlement card.
 */
import { fail, ok, type Router } from '../router';
import type { FakeUser } from '../state';

function maskCard(cardNo: string | undefined): string {
  if (cardNo === undefined || cardNo.length < 8) return '';
  return `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** The details record of the shop, or undefined when the user owns no shop of that number. */
export function shopDetailsOf(user: FakeUser, shopNo: unknown): Record<string, unknown> | undefined {
  const shop = user.shops.find((s) => s.shopNo === shopNo);
  if (shop === undefined) return undefined;
  return {
    address: '浙江省杭州市西湖区',
    businessType: shop.shopType === 'MICRO' ? '餐饮' : '便利店',
    headImgUrl: user.userInfo.headImgUrl,
    settleCardNo: maskCard(user.settleCards?.[0]),
    settleCycle: 'T+1',
    shopName: shop.shopName,
    shopNo: shop.shopNo,
    userMobile: maskMobile(user.mobile),
    userName: user.realInfo?.realName ?? '',
  };
}

export function register(router: Router): void {
  router.signedIn('/mer/getShopInfo', ({ user, body }) => {
    const details = shopDetailsOf(user, body.shopNo);
    return details === undefined ? fail(0, '商户不存在') : ok(details);
  });

  router.signedIn('/mer/changeHeadImg', ({ user, body }) => {
    const imgUrl = typeof body.imgUrl === 'string' ? body.imgUrl : '';
    if (!/^https?:\/\//.test(imgUrl)) return fail(0, '图片地址不正确');
    if (shopDetailsOf(user, body.shopNo) === undefined) return fail(0, '商户不存在');
    user.userInfo.headImgUrl = imgUrl;
    return ok(shopDetailsOf(user, body.shopNo), '头像修改成功');
  });
}
