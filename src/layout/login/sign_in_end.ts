/**
 * The end of both sign-ins: store the token and wait for it, fetch the server's public key
 * without waiting (its request already carries the new token), then make a fresh main frame
 * the only page.
 */
import { readRecord, type JsonObject } from '../../bean/json_kit';
import { SmsCodeResponse } from '../../bean/response/sms_code_response';
import { LocalData, StorageKey } from '../../common/local_data';
import type { BuildContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { StringUtil } from '../../utils/string_util';

/**
 * Finishes a sign-in from the code-1 envelope the request layer handed back. A reply without a
 * token is a failed sign-in: nothing is stored, the stack stays and the server's message (if
 * any) is shown. True when the user is signed in.
 */
export async function finishSignIn(context: BuildContext, env: JsonObject | undefined): Promise<boolean> {
  if (env === undefined) return false;
  const res = readRecord(SmsCodeResponse, env);
  if (res?.code !== 1) return false;
  const token = res.data?.token;
  if (token === undefined || token === '') {
    new CustomPopup({ context, msgConfig: new MsgConfig({ msg: res.msg }) }).showToast();
    return false;
  }
  await LocalData.save(StorageKey.token, token);
  void StringUtil.getPublicKey(context);
  void context.navigator.pushNamedAndRemoveAll('/');
  return true;
}
