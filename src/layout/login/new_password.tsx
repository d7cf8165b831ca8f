/** Login-password recovery, second step: the new password, sent with the flow id of the checked code. */
import { ForgetPwdParam } from '../../bean/response/about_account';
import { PasswordStepForm } from './account_forms';
import { checkNewPassword } from './login_checks';

export function NewPassword({ arguments: flowId }: { arguments?: string }) {
  return (
    <PasswordStepForm
      testId="new-password-page"
      flowId={flowId}
      heading="设置新密码"
      hint="请输入新密码"
      button="完成"
      check={checkNewPassword}
      path="/user/resetLoginPwd"
      body={(id, password) => new ForgetPwdParam({ flowId: id, password }).toJson()}
    />
  );
}
