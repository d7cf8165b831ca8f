/** The form checks of the mobile change and the pay-password retrieval, in their order. */
import { isMobile } from '../../utils/mobile_number';

/** An SMS code as typed (trimmed). */
export function checkSmsCode(code: string): string | undefined {
  if (code === '') return '验证码不能为空';
  if (code.length !== 6) return '验证码输入错误';
  return undefined;
}

/** A settlement card number as typed (trimmed). */
export function checkCardNo(cardNo: string): string | undefined {
  if (cardNo === '') return '结算卡号不能为空';
  if (cardNo.length < 8 || cardNo.length > 30) return '结算卡号格式错误';
  return undefined;
}

/** The new mobile, the flow id of a sent code and the code, as typed (trimmed). */
export function checkMobileChange(mobile: string, flowId: string, code: string): string | undefined {
  if (!isMobile(mobile)) return '手机号格式不正确';
  if (flowId === '') return '请发送验证码';
  return checkSmsCode(code);
}
