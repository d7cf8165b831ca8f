/** Keys whose values never appear in a log line, at any depth. */
const SECRET_KEYS = new Set([
  'password',
  'token',
  'payPwd',
  'newPayPwd',
  'newPayPwdAgain',
  'oldPassword',
  'confirmPassword',
  'bankCardNo',
  'cardNo',
  'idCardNo',
  'settleIdCardNo',
  'imgFile',
]);

/** A copy of a decoded JSON value with the secret keys left out. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object' && value.constructor === Object) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET_KEYS.has(k)) out[k] = redact(v);
    }
    return out;
  }
  return value;
}
