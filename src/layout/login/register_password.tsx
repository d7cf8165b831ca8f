/** Registration, second step: the new account's password, sent with the flow id of the checked code. */
import { RegisterParam } from '../../bean/response/about_account';
import { PasswordStepForm } from './account_forms';
import { checkRegisterPassword } from './login_checks';

export function RegisterPassword({ arguments: flowId }: { arguments?: string }) {
  return (
    <PasswordStepForm
      testId="register-password-page"
      flowId={flowId}
      heading="为了账号安全，请设置密码"
      hint="请输入注册密码"
      button="注册"
      check={checkRegisterPassword}
      path="/user/register"
      body={(id, password) => new RegisterParam({ flowId: id, password }).toJson()}
    />
  );
}
