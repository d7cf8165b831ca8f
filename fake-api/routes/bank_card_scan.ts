/** Bank-card recognition: any JPEG picture is read as the same seeded card. */
import { fail, ok, type Router } from '../router';
import { decodeBase64, isJpeg } from './upload';

export const RECOGNISED_CARD_NO = '6225880012345678';

export function register(router: Router): void {
  router.signedIn('/common/bankCardScan', ({ body }) => {
    const bytes = decodeBase64(body.imgFile);
    if (bytes === undefined || !isJpeg(bytes)) return fail(0, '图片格式不正确');
    return ok({ bankName: '招商银行', cardNo: RECOGNISED_CARD_NO }, '识别成功');
  });
}
