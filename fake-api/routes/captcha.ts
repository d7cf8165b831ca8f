/**
 * The two captcha endpoints the captcha plug-in reaches: the start hands out a challenge, the
 * check turns that challenge (once) into the flow id of a passed captcha, which a sign-in or an
 * SMS send then takes once.
 */
import { fail, ok, type Router } from '../router';
import { issueFlow, takeFlow } from '../state';

/** Flow kind of a passed captcha. */
export const CAPTCHA_FLOW = 'captcha';
const CHALLENGE_FLOW = 'captchaChallenge';
const VERSION = '4.0';

export function register(router: Router): void {
  router.open('/user/common/getGeeStartCaptcha', ({ state }) =>
    ok({ challenge: issueFlow(state, CHALLENGE_FLOW, '', 'captcha'), version: VERSION }),
  );

  router.open('/user/common/geeStartCaptchaCheck', ({ body, state }) => {
    if (takeFlow(state, body.challenge, CHALLENGE_FLOW) === undefined) return fail(0, '安全验证未通过');
    return ok({ flowId: issueFlow(state, CAPTCHA_FLOW, '', 'captcha'), version: VERSION });
  });
}
