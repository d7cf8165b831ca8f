/** Registration, first step: the mobile number and an SMS code of the type "Register". */
import { SmsStepForm } from './account_forms';

export function Register() {
  return <SmsStepForm testId="register-page" heading="注册" mobileLabel="输入手机号" codeType="Register" nextRoute="/registerPassword" />;
}
