/** Console logging: tag, level mark, message, joined with nothing between them. */
const DEFAULT_TAG = '###LogUtil###';

export const LogUtil = {
  i(message: unknown, tag?: string | null): void {
    console.log(`${tag ? tag : DEFAULT_TAG}  i  ${String(message)}`);
  },
  e(message: unknown): void {
    console.log(`公钥加密出错  e  ${String(message)}`);
  },
};
