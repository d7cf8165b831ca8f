/**
 * Picture upload: the body carries the picture as standard Base64 under "imgFile" and the
 * identity-card side under "isReverse". Only a JPEG is taken; the reply names a stored copy.
 */
import { fail, ok, type Router } from '../router';

/** The bytes of standard Base64 with padding, or undefined for any other text. */
export function decodeBase64(text: unknown): Buffer | undefined {
  if (typeof text !== 'string' || text === '' || text.length % 4 !== 0) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

export const isJpeg = (bytes: Buffer): boolean =>
  bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;

let uploads = 0;

export function register(router: Router): void {
  router.signedIn('/common/uploadImg', ({ body, origin }) => {
    const bytes = decodeBase64(body.imgFile);
    if (bytes === undefined || !isJpeg(bytes)) return fail(0, '图片格式不正确');
    if (typeof body.isReverse !== 'boolean') return fail(0, '参数缺失');
    uploads += 1;
    return ok({ url: `${origin}/fake-web/img/avatar.png?upload=${uploads}` }, '上传成功');
  });
}
