// @vitest-environment node
import { expect, it } from 'vitest';
import { serveFakeApiForTests } from '../test_harness';
import { takeCaptchaFlow } from './captcha';

/**
 * Both tests talk to this one server, and "api.state" is the state its routes change, so a test
 * can look behind the HTTP replies.
 */
const served = serveFakeApiForTests();
const api = served.api;

type Env = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Sends the token header only when a token is given, and never looks at the HTTP status: refusals
 * are read from the "code" of the reply.
 */
async function post(path: string, body: unknown, token?: string): Promise<Env> {
  const res = await fetch(`${served.origin}/qlx${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { API_TOKEN: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

async function token(mobile = '13800000002'): Promise<string> {
  const res = await fetch(`${served.origin}/__fake/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

it('a captcha challenge is checked once and its flow id is accepted once', async () => {
  const start = await post('/user/common/getGeeStartCaptcha', {});
  const challenge = start.data?.challenge;
  expect(start).toMatchObject({ code: 1, data: { version: '4' } });
  const check = await post('/user/common/geeStartCaptchaCheck', { challenge });
  expect(check.code).toBe(1);
  // The challenge was spent by the passed check above, so a repeat is refused just as a made-up
  // one is.
  expect(await post('/user/common/geeStartCaptchaCheck', { challenge })).toMatchObject({ code: 0 });
  expect(await post('/user/common/geeStartCaptchaCheck', { challenge: 'made-up' })).toMatchObject({ code: 0 });
  const flowId = check.data?.flowId;
  // Takes the flow id straight from the state, as a route would. The first take removes it, the
  // second finds nothing, and the challenge itself does not count as a flow id.
  expect(takeCaptchaFlow(api.state, flowId)?.id).toBe(flowId);
  expect(takeCaptchaFlow(api.state, flowId)).toBeUndefined();
  expect(takeCaptchaFlow(api.state, challenge)).toBeUndefined();
});

it('answers the unread counts to a signed-in user only', async () => {
  expect(await post('/common/message/msgCount', {})).toMatchObject({ code: 20003 });
  expect(await post('/common/message/msgCount', {}, await token())).toMatchObject({
    code: 1,
    data: { newsCount: 2, noticeCount: 3 },
  });
});
