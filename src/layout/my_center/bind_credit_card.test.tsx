/*
 * Drives the card-binding form from typing to the requests it sends, with transport, captcha and
 * picture source all scripted. Each test opens the page through open(), which settles the
 * agreement request, then scripts its own replies and submits. The cases cover field limits and
 * refusals, the captcha loop with its repeated sends, and the number recognised from a photo. A
 * last test searches logs, stores and page arguments for the card number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DialogHost } from '../../component/dialog_host';
import { setPicPlatform } from '../../component/pic_platform';
import { captchaApis, setCaptchaImpl } from '../../plugin/captcha_plugin';
import { ScriptedPicPlatform } from '../../test/fake_pic_platform';
import { mountPage, sentTexts, settle, tap, type Harness } from '../../test/page_harness';
import { ScriptedCaptcha } from '../../test/scripted_captcha';
import { json } from '../../test/scripted_transport';
import { freshStore } from '../../test/test_store';
import { BindCreditCard, captchaFlowId } from './bind_credit_card';
import { captureConsole } from '../../test/console_capture';

const REAL = { idCardNo: '4403**********5678', mobile: '13800000004', realName: '王芳', statusDes: '已认证', validEndTime: '长期', validStartTime: '2018-03-01' };
const CARD = '6225880012345678';
const MOBILE = '13912345678';
const BIND = '/trans/card/bindCreditCard';
const ok = json({ code: 1, msg: '绑定成功', data: null });
/**
 * Code 20004 is the one on which the page runs the captcha.
 */
const captchaNeeded = json({ code: 20004, msg: '请完成安全验证', data: null });

/**
 * Kept at file level so that the last test can look through both stores.
 */
let stores: ReturnType<typeof freshStore>;

// The identity is cached before each test, so the page needs no request for it.
beforeEach(() => {
  stores = freshStore({ token: 'tk', realInfo: JSON.stringify(REAL) });
});
// A picture upload writes its sizes before and after compression (and a failed request its line).
beforeEach(() => void captureConsole(['log']));
// Called without arguments, both setters drop what a test installed, so that no scripted captcha
// or picture source reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setCaptchaImpl();
  setPicPlatform();
});

/**
 * Answers the agreement request that the page sends at its start; replies scripted afterwards are
 * then left for the requests of the test itself.
 */
async function open(): Promise<Harness> {
  const h = mountPage(() => <BindCreditCard />, '/bindCreditCard', undefined, ['/creditCardAuth']);
  h.transport.reply(json({ code: 1, msg: '', data: { url: 'https://pact.test/' } }));
  await settle();
  return h;
}

const cardField = () => screen.getByLabelText('信用卡：') as HTMLInputElement;
const mobileField = () => screen.getByLabelText('预留手机号：') as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would, so the filter gets the full text at once.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
const submit = async () => {
  await tap('同意并提交');
  await settle();
};
/**
 * Keeps only the binding requests and drops the agreement's, so the tests compare bodies alone.
 */
const binds = (h: Harness) => sentTexts(h.transport).filter(([path]) => path === BIND).map(([, body]) => body);
/**
 * Compared as text, so the order of the keys counts, and a missing flow id must be sent as null
 * and not left out.
 */
const body = (flowId: string | null, card = CARD) => JSON.stringify({ bankCardNo: card, geetestFlowId: flowId });

describe('the form', () => {
  it('shows the cached identity, fetches the agreement and keeps the fields to digits of their length', async () => {
    const h = await open();
    expect(sentTexts(h.transport)).toEqual([['/trans/card/creditCardPact', '{}']]);
    expect(screen.getAllByTestId('bc-real').map((el) => el.textContent)).toEqual(['王芳', '身份证', '4403**********5678']);
    // The twenty digits here are cut to eighteen after the dash and spaces go; the mobile below
    // loses its letter and is cut from thirteen digits to eleven.
    type(cardField(), '6225-8800 1234 5678 9012');
    type(mobileField(), '139a1234567890');
    expect([cardField().value, mobileField().value]).toEqual(['622588001234567890', '13912345678']);
  });

  // The card is checked before the mobile. Three spaces count as no card number, and ten digits
  // are one short for the mobile.
  it.each([
    // card, mobile, toast, field that takes the focus
    ['', MOBILE, '请输入信用卡号', '信用卡：'],
    ['   ', MOBILE, '请输入信用卡号', '信用卡：'],
    [CARD, '', '请输入预留手机号', '预留手机号：'],
    [CARD, '1391234567', '请输入预留手机号', '预留手机号：'],
  ])('card %j, mobile %j: "%s", nothing sent', async (card, mobile, msg, focused) => {
    const h = await open();
    type(cardField(), card);
    type(mobileField(), mobile);
    await submit();
    expect(h.toasts).toEqual([msg]);
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
    expect(binds(h)).toEqual([]);
  });

  it('needs of the mobile only its eleven characters; the first binding carries the card number alone and no flow id', async () => {
    const h = await open();
    type(cardField(), CARD);
    // Begins with 2 and still passes, since the page checks the length only.
    type(mobileField(), '23800000000');
    h.transport.reply(ok);
    await submit();
    expect(binds(h)).toEqual([body(null)]);
    expect(h.opened).toEqual([{ name: '/bindCardSuccess', args: undefined }]);
    // The form stays below the result page.
    expect(h.nav.names()).toEqual(['/', '/creditCardAuth', '/bindCreditCard', '/bindCardSuccess']);
  });

  it('keeps the entries after a refusal, whose message the request layer shows', async () => {
    const h = await open();
    type(cardField(), CARD);
    type(mobileField(), MOBILE);
    h.transport.reply(json({ code: 0, msg: '信用卡号格式不正确', data: null }));
    await submit();
    expect(h.toasts).toEqual(['信用卡号格式不正确']);
    // The form is still the top page and both fields hold what was typed.
    expect([cardField().value, mobileField().value, h.nav.names().at(-1)]).toEqual([CARD, MOBILE, '/bindCreditCard']);
  });
});

describe('the captcha', () => {
  // The outcomes fall in two groups: a result that is a JSON object sends the binding again, with
  // or without a flow id, while an error or other text stops after the first send.
  it.each([
    // what the captcha runs answer, binding bodies sent, whether the result page opens
    ['a pass sends again with its flow id', (c: ScriptedCaptcha) => c.success('flow-1'), [body(null), body('flow-1')], true],
    ['a failed run sends again, its status unread', (c: ScriptedCaptcha) => c.fail(), [body(null), body(null)], true],
    ['a closed captcha sends again with its null flow id', (c: ScriptedCaptcha) => c.cancel(), [body(null), body(null)], true],
    ['a plug-in error ends silently', (c: ScriptedCaptcha) => c.error(), [body(null)], false],
    ['an answer that is not JSON ends silently', (c: ScriptedCaptcha) => c.text('not json'), [body(null)], false],
    ['a JSON answer that is no object ends silently', (c: ScriptedCaptcha) => c.text('["flow-1"]'), [body(null)], false],
    ['each further 20004 runs it again', (c: ScriptedCaptcha) => c.success('flow-1').success('flow-2'), [body(null), body('flow-1'), body('flow-2')], true],
  ])('%s', async (_t, script, sent, succeeded) => {
    const captcha = script(new ScriptedCaptcha());
    setCaptchaImpl(captcha);
    const h = await open();
    type(cardField(), CARD);
    type(mobileField(), MOBILE);
    h.transport.reply(captchaNeeded);
    // Three expected bodies mean two captcha demands: 20004 is answered twice, then the success
    // reply follows.
    if (sent.length === 3) h.transport.reply(captchaNeeded);
    if (succeeded) h.transport.reply(ok);
    await submit();
    // The captcha run and the repeated send finish over several asynchronous steps, so the bodies
    // are awaited.
    await waitFor(() => expect(binds(h)).toEqual(sent));
    await settle();
    expect(h.opened.map((o) => o.name)).toEqual(succeeded ? ['/bindCardSuccess'] : []);
    // One run for each 20004, so two runs for three sends.
    expect(captcha.inits).toBe(sent.length === 3 ? 2 : 1);
    expect(captcha.calls[0]).toEqual(captchaApis());
    expect(captcha.calls[0].api1).toMatch(/\/qlx\/user\/common\/getGeeStartCaptcha$/);
    expect(captcha.calls[0].api2).toMatch(/\/qlx\/user\/common\/geeStartCaptchaCheck$/);
    // Nothing is shown for a captcha that ended without a result.
    expect([h.toasts, DialogHost.count]).toEqual([[], 0]);
  });

  // An object without a flow id still gives an object, which means send again; undefined means
  // stop. The texts null and "flow" are valid JSON but not objects, so they stop as well.
  it.each([
    ['{"flowId":"f"}', { flowId: 'f' }],
    ['{"version":"4","status":"fail"}', { flowId: undefined }],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['"flow"', undefined],
  ])('a result text %j reads as %j', (text, expected) => expect(captchaFlowId(text)).toEqual(expected));
});

describe('the recognised card number', () => {
  // The scan callback calls setCard directly and so passes by the field's filter. The text here
  // has nineteen characters, with spaces and a dash, where typing would leave sixteen digits.
  it('is put in and sent exactly as recognised, characters the field would refuse included', async () => {
    const h = await open();
    new ScriptedPicPlatform().pick(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])).install();
    h.transport.reply(json({ code: 1, msg: '识别成功', data: { bankName: '招商银行', cardNo: '6225 8800-1234 5678' } }));
    await act(async () => screen.getByRole('button', { name: '识别银行卡' }).click());
    await tap('拍照');
    await settle();
    expect(cardField().value).toBe('6225 8800-1234 5678');
    type(mobileField(), MOBILE);
    h.transport.reply(ok);
    await submit();
    expect(binds(h)).toEqual([body(null, '6225 8800-1234 5678')]);
  });

  it('a refused recognition changes and shows nothing', async () => {
    const h = await open();
    // Typed first, so that an overwrite by the refused scan would show.
    type(cardField(), '1234');
    new ScriptedPicPlatform().pick(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])).install();
    h.transport.reply(json({ code: 0, msg: '识别失败', data: null }));
    await act(async () => screen.getByRole('button', { name: '识别银行卡' }).click());
    await tap('从相册选择');
    await settle();
    expect(cardField().value).toBe('1234');
    // The request layer shows the server's message; the page adds none.
    expect(h.toasts).toEqual(['识别失败']);
  });
});

it('leaves the card number in no log line and no stored key', async () => {
  const lines: unknown[][] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Collects the arguments of all five console levels instead of printing them.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  }
  setCaptchaImpl(new ScriptedCaptcha().success('flow-1'));
  const h = await open();
  type(cardField(), CARD);
  type(mobileField(), MOBILE);
  // A captcha demand comes first so that the search covers the repeated send too.
  h.transport.reply(captchaNeeded, ok);
  await submit();
  // Proves that both sends took place; without them, finding no card number below would mean
  // little.
  expect(binds(h)).toHaveLength(2);
  // Each argument goes through String first, because an Error turned straight into JSON would lose
  // its message.
  expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toContain(CARD);
  const stored = [...stores.plain.data.entries(), ...stores.secure.data.entries()];
  expect(JSON.stringify(stored)).not.toContain(CARD);
  // Covers the arguments handed to opened pages as well as their names.
  expect(JSON.stringify(h.opened)).not.toContain(CARD);
});
