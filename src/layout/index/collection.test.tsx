/*
 * Checks the collect-money flow from the amount field to the QR, scan and result pages. The amount
 * filter is first run as a plain function, then through the mounted amount page, where a harness
 * records the routes opened and the toasts shown. The scan page never meets a real camera here: a
 * scanner object is installed before it mounts, and the test decides when a code arrives or
 * whether starting fails. Since that scanner is set outside the component, it is reset after each
 * test, along with any spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PayResultBean } from '../../bean/page_args';
import { keyAt, MONEY_KEYS, MONEY_PASTES, mountPage, pasteOver } from '../../test/page_harness';
import { freshStore } from '../../test/test_store';
import { filterAmountEdit, CollectInputAmount } from './input_amount';
import { setLiveScanner, type LiveScanner } from './live_scanner';
import { PayResult } from './pay_result';
import { QrcodePay } from './qrcode_pay';
import { ScanPay } from './scan_pay';

beforeEach(() => freshStore());
afterEach(() => {
  vi.restoreAllMocks();
  setLiveScanner();
});

/** Types the texts one after the other into the amount field, as a user adding characters at the end. */
function typeAll(texts: string[]): string {
  // The result of each edit is the old value of the next, so a refused character is missing from
  // later steps too. For '1', '.', '5', '0', '1' the last call proposes '1.501' and hands back
  // '1.50'. A list with one long text acts as a paste into an empty field.
  let value = { text: '', selection: { start: 0, end: 0 } };
  for (const t of texts) value = filterAmountEdit(value, value.text + t, value.text.length + t.length);
  return value.text;
}

describe('amount field', () => {
  it.each([
    [['.'], '0.'],
    [['1', '.', '5', '0'], '1.50'],
    [['1', '.', '5', '0', '1'], '1.50'],
    [['1', '.', '.'], '1.'],
    [['1', 'a', '2'], '12'],
    [['0', '.', '0', '1'], '0.01'],
  ])('typing %j gives %s', (keys, text) => {
    expect(typeAll(keys)).toBe(text);
  });

  // An amount the pages could not show as typed never reaches the field.
  it.each([
    ['400 pasted nines', '9'.repeat(400), ''],
    ['17 digits, more than a double keeps', '12345678901234567', ''],
    ['22 digits, which a double writes with an exponent', '1' + '0'.repeat(21), ''],
    ['16 digits and cents', '1234567890123456.78', ''],
    ['leading zeros and a trailing zero', '0012.50', '0012.50'],
    ['the largest amount kept as typed', '9999999999999.99', '9999999999999.99'],
  ])('pasting %s gives %j', (_name, pasted, kept) => {
    // The limit is what a double can print back. 12345678901234567 is above 2^53 and would become
    // 12345678901234568, 10^21 prints as 1e+21, and near 1234567890123456 doubles lie 0.25 apart,
    // so .78 is lost. At 9999999999999.99 the step is about 0.002, fine enough for cents.
    expect(typeAll([pasted])).toBe(kept);
  });

  it('keeps the amount typed so far when one more digit would not be shown as typed', () => {
    // These sixteen digits are below 2^53 (9007199254740992) and so exact; a seventeenth passes
    // it. The refusal must return the previous text, not clear the field.
    const digits = '1234567890123456'.split('');
    expect(typeAll([...digits, '7'])).toBe('1234567890123456');
  });
});

describe('amount page', () => {
  async function typeAmount(text: string) {
    const field = screen.getByLabelText('收款金额');
    fireEvent.change(field, { target: { value: text, selectionEnd: text.length } });
    await act(async () => screen.getByText('立即收款').click());
  }

  // '0.' is a text the field accepts while typing, so the button has to judge the numeric value
  // and not just whether the field is empty.
  it.each([[''], ['0.'], ['0'], ['0.00']])('%j asks for an amount and opens nothing', async (text) => {
    const h = mountPage(() => <CollectInputAmount type={1} />);
    await typeAmount(text);
    expect(h.toasts).toEqual(['请输入金额']);
    expect(h.opened).toEqual([]);
  });

  it.each([
    [1, 'toScanPay', '0.01', 0.01],
    [2, 'toQrcodePay', '10', 10],
  ])('type %i opens %s with the amount as a number', async (type, route, text, amount) => {
    const h = mountPage(() => <CollectInputAmount type={type} />);
    await typeAmount(text);
    expect(h.opened).toEqual([{ name: route, args: amount }]);
    // Closing with a text shows it; back (no result) shows nothing.
    await act(async () => void h.nav.pop('6222000011112222'));
    await waitFor(() => expect(h.toasts).toEqual(['6222000011112222']));
    await typeAmount(text);
    await act(async () => void h.nav.pop());
    // The toast list accumulates, so an unchanged list proves that closing without a result added
    // nothing.
    expect(h.toasts).toEqual(['6222000011112222']);
  });

  it.each(MONEY_PASTES)('pasting %j over "50" leaves %j in the field', async (pasted, kept) => {
    mountPage(() => <CollectInputAmount type={1} />);
    const field = screen.getByLabelText<HTMLInputElement>('收款金额');
    await pasteOver(field, '50', pasted);
    expect(field.value).toBe(kept);
  });

  it.each(MONEY_KEYS)(
    '%j with %i..%i selected, %j leaves %j with %i..%i selected',
    async (typed, start, end, key, ...shown) => {
      mountPage(() => <CollectInputAmount type={1} />);
      // The rest parameter gathers the last three columns: the text left, then the selection's
      // start and end.
      expect(await keyAt(screen.getByLabelText<HTMLInputElement>('收款金额'), typed, start, end, key)).toEqual(shown);
    },
  );

  it('the test button opens the result page with 300.0', async () => {
    const h = mountPage(() => <CollectInputAmount type={2} />);
    await act(async () => screen.getByText('跳转完成界面-测试').click());
    expect(h.opened).toEqual([{ name: 'payResult', args: new PayResultBean({ payWay: '微信支付', amount: 300.0 }) }]);
  });
});

describe('amounts as shown', () => {
  it.each([
    [10, '10.0元'],
    [0.01, '0.01元'],
    [12.5, '12.5元'],
  ])('%s shows as %s on the QR, scan and result pages', async (amount, text) => {
    // This start never settles, so neither a code nor a camera failure can disturb the page while
    // its amount is checked.
    setLiveScanner({ start: () => new Promise(() => undefined) });
    const qr = mountPage(() => <QrcodePay arguments={amount} />);
    expect(screen.getByTestId('qr-amount')).toHaveTextContent(text);
    await waitFor(() => expect(screen.getByTestId('pay-qr')).toBeInTheDocument());
    // Each page is removed before the next mounts, because getByText throws when two elements show
    // the same amount.
    qr.view.unmount();
    const scan = mountPage(() => <ScanPay arguments={amount} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('收款')).toBeInTheDocument();
    scan.view.unmount();
    mountPage(() => <PayResult arguments={new PayResultBean({ payWay: '支付宝', amount })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('微信支付')).toBeInTheDocument();
  });
});

describe('scan page', () => {
  /** A scanner whose codes the test sends; records whether the camera was released. */
  function scripted() {
    let send: (text: string) => void = () => undefined;
    const state = { stopped: 0 };
    const scanner: LiveScanner = {
      start: async (_video, onCode) => {
        send = onCode;
        return () => void state.stopped++;
      },
    };
    setLiveScanner(scanner);
    // The wrapper looks up send at call time; returning the variable itself would hand out the
    // initial no-op, as start has not run yet.
    return { send: (t: string) => send(t), state };
  }

  it('closes with the first code only and releases the camera', async () => {
    const s = scripted();
    const h = mountPage(() => <div>amount page</div>);
    let result: unknown = 'pending';
    act(() => {
      void h.nav.push(() => <ScanPay arguments={1} />).then((r) => (result = r));
    });
    await waitFor(() => expect(h.nav.depth).toBe(2));
    // Both codes go out with no await between them, so the second comes before the test has let
    // the first one's closing settle. It must neither replace the result nor close the page
    // beneath.
    await act(async () => {
      s.send('first');
      s.send('second');
    });
    expect(result).toBe('first');
    expect(h.nav.depth).toBe(1);
    expect(s.state.stopped).toBe(1);
  });

  it('without an amount shows only the camera, titled "扫码"', () => {
    scripted();
    mountPage(() => <ScanPay />);
    expect(screen.getByText('扫码')).toBeInTheDocument();
    expect(screen.queryByText('支持以下付款方式')).toBeNull();
  });

  it('a camera that cannot start says so', async () => {
    setLiveScanner({ start: () => Promise.reject(new Error('NotAllowedError')) });
    // Keeps a warning about the expected failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = mountPage(() => <ScanPay arguments={1} />);
    await waitFor(() => expect(h.toasts).toEqual(['扫描失败']));
  });
});
