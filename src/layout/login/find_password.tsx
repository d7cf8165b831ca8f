/** Login-password recovery, first step: the registered mobile number and an SMS code of the type "FindPassword". */
import { SmsStepForm } from './account_forms';

export function FindPassword() {
  return (
    <SmsStepForm testId="find-password-page" heading="忘记密码" mobileLabel="输入注册手机号" codeType="FindPassword" nextRoute="/newPassword" />
  );
}
