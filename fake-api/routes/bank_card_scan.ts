/**
 * Bank-card recognition: the body carries a photo of the card's front as standard Base64 under
 * "imgFile" and "isReverse" (false for a card). Only a JPEG is taken. Every card photo reads as
 * the same 招商银行 card; the number comes grouped by spaces, as a recognition service writes it.
 */
import { fail, ok, type Router } from '../router';
import { decodeBase64, isJpeg } from './upload';

/** What every card photo is recognised as (the number as the recognition writes it). */
export const SCANNED_CARD = { bankName: '招商银行', cardNo: '6214 8301 2345 6789', bankMobile: '13800000004' } as const;

let scans = 0;

export function register(router: Router): void {
  router.signedIn('/common/bankCardScan', ({ body, origin }) => {
    const bytes = decodeBase64(body.imgFile);
    if (bytes === undefined || !isJpeg(bytes)) return fail(0, '图片格式不正确');
    if (typeof body.isReverse !== 'boolean') return fail(0, '参数缺失');
    scans += 1;
    return ok({ ...SCANNED_CARD, url: `${origin}/fake-web/img/bank_card.svg?scan=${scans}` }, '识别成功');
  });
}
