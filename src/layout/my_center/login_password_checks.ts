/** The checks of a login-password change, in their order; the first failure's message. */
const MIN_LENGTH = 6;

export function checkLoginPasswords(oldPwd: string, newPwd: string, confirmPwd: string): string | undefined {
  if (oldPwd === '') return '原密码不能为空';
  if ([...oldPwd].length < MIN_LENGTH) return '密码长度不足';
  if (newPwd === '') return '新密码不能为空';
  if ([...newPwd].length < MIN_LENGTH) return '密码长度不足';
  if (confirmPwd === '') return '确认密码不能为空';
  if (confirmPwd !== newPwd) return '密码输入不一致';
  return undefined;
}
