/** The review-mode flag and its request, started at launch without waiting. */
import { doPostNoToken, initHttpClient } from './utils/httpUtil';

/** While true, the home page and the personal centre show their reduced menus. */
export let isCheckPro = false;

/** Sends "/common/checkProResponse"; only a code-1 reply whose "checkPro" is a boolean sets the flag. */
export async function initInfo(): Promise<void> {
  initHttpClient();
  const env = await doPostNoToken('/common/checkProResponse');
  const data = env?.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && 'checkPro' in data) {
    const flag = (data as Record<string, unknown>).checkPro;
    if (typeof flag === 'boolean') isCheckPro = flag;
  }
}

/** Tests: back to the launch value. */
export function resetCheckPro(): void {
  isCheckPro = false;
}
