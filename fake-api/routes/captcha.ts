/**
 * The slider captcha's two endpoints, which the captcha plug-in reaches: the start hands out a
 * challenge, the check accepts that challenge once and issues the passed captcha's flow id.
 * Routes that need a passed captcha accept that flow id once with `takeCaptchaFlow`.
 */
import { fail, ok, type Router } from '../router';
import { issueFlow, takeFlow, type FakeState, type Flow } from '../state';

const CHALLENGE = 'captchaChallenge';
const PASSED = 'captcha';
/** Flow kind of a passed captcha (for routes that take it with `takeFlow`). */
export const CAPTCHA_FLOW = PASSED;
export const CAPTCHA_VERSION = '4';

/** Accepts the flow id of a passed captcha once; undefined when it is unknown or already used. */
export function takeCaptchaFlow(state: FakeState, flowId: unknown): Flow | undefined {
  return takeFlow(state, flowId, PASSED);
}

export function register(router: Router): void {
  router.open('/user/common/getGeeStartCaptcha', ({ state }) =>
    ok({ challenge: issueFlow(state, CHALLENGE, '', ''), version: CAPTCHA_VERSION }),
  );

  router.open('/user/common/geeStartCaptchaCheck', ({ state, body }) => {
    if (takeFlow(state, body.challenge, CHALLENGE) === undefined) return fail(0, '验证失败，请重试');
    return ok({ flowId: issueFlow(state, PASSED, '', ''), version: CAPTCHA_VERSION });
  });
}
