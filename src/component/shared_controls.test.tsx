/*
 * Tests the small shared controls by the inline styles and roles they draw. Colours go in as
 * 0xAARRGGBB numbers and are expected back as CSS rgb or rgba text. The TopBar tests also use the
 * app's shared page stack, which outlives a test and so is emptied after each one; the other
 * groups keep no state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { mainNavigator } from '../common/app_navigators';
import { NavigatorView } from '../common/navigator';
import { customDec } from '../common/style/container_decoration';
import { CustomRowOnlyShow } from './custom_row';
import { CustomText } from './custom_txt';
import { GradientButton } from './gradien_button';
import { TopBar } from './top_bar';

describe('CustomText', () => {
  it('from a text alone: 11 px, colour 0xFF333333, two lines with an ellipsis, weight from around it', () => {
    render(<CustomText text="文字" />);
    const el = screen.getByText('文字');
    expect(el.style.fontSize).toBe('11px');
    expect(el.style.color).toBe('rgb(51, 51, 51)');
    expect(el.style.webkitLineClamp).toBe('2');
    expect(el.style.textOverflow).toBe('ellipsis');
    // An empty inline weight lets the text inherit, which is how a label inside the bold
    // GradientButton becomes bold.
    expect(el.style.fontWeight).toBe('');
  });

  it('takes a translucent ARGB colour as rgba, not as #RRGGBBAA', () => {
    render(<CustomText text="x" color={0x80ff0000} maxLines={1} />);
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. Read as #RRGGBBAA the
    // same number would be a fully transparent colour.
    expect(screen.getByText('x').style.color).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('TopBar', () => {
  afterEach(() => {
    // The stack is still drawn here: emptying it redraws.
    act(() => {
      // Pops until pop reports nothing left; pages that stayed on the shared stack would shift the
      // depths the next test counts.
      while (mainNavigator.pop());
    });
  });

  it('without a title: an empty bold 18 px title and a back arrow that closes the page, not the first', async () => {
    void mainNavigator.push(() => <TopBar />);
    void mainNavigator.push(() => <TopBar title="第二页" />);
    render(<NavigatorView store={mainNavigator} />);
    const title = screen.getByText('第二页');
    expect(title.style.fontSize).toBe('18px');
    expect(title.style.fontWeight).toBe('700');
    expect(title.style.webkitLineClamp).toBe('1');
    // With hidden set, the covered page's arrow is found as well: index 0 belongs to the first
    // page and index 1 to the one on top.
    const backs = screen.getAllByRole('button', { name: '返回', hidden: true });
    await act(async () => backs[1].click());
    expect(mainNavigator.depth).toBe(1);
    // This query throws unless exactly one arrow is accessible, so it also shows that the first
    // page is uncovered again.
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    expect(mainNavigator.depth).toBe(1);
    // The optional chain gives undefined when there is no h1, so the empty string proves that the
    // heading is drawn even without a title.
    expect(document.querySelector('header h1')?.textContent).toBe('');
  });

  it('draws the transparent variant of the collection pages', () => {
    render(<TopBar title="收款" backgroundColor={0x00000000} titleColor={0xffffffff} backColor={0xffffffff} brightness="dark" />);
    // Alpha 0 has to survive the conversion; as plain rgb the bar would be solid black.
    expect((document.querySelector('header') as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0)');
    expect(screen.getByText('收款').style.color).toBe('rgb(255, 255, 255)');
    expect(document.querySelector('header path')?.getAttribute('stroke')).toBe('rgb(255, 255, 255)');
  });
});

describe('customDec', () => {
  // Each row gives the arguments, the styles expected and the keys that must be missing. A blank
  // path counts as no picture and keeps the colour, a usable picture replaces the colour, and a
  // path with an unaccepted scheme yields neither.
  it.each([
    ['no picture', {}, { backgroundColor: 'rgb(251, 251, 251)', borderRadius: 10 }, ['backgroundImage']],
    ['an empty path', { imgPath: '' }, { backgroundColor: 'rgb(251, 251, 251)' }, ['backgroundImage']],
    ['blanks only, own colour', { imgPath: '   ', color: 0xffffffff, radius: 0 }, { backgroundColor: 'rgb(255, 255, 255)', borderRadius: 0 }, []],
    [
      'an asset with a colour',
      { imgPath: 'images/index/card_bg.png', color: 0xffff0000 },
      { backgroundImage: 'url("images/index/card_bg.png")', backgroundSize: 'cover', backgroundRepeat: 'no-repeat' },
      ['backgroundColor'],
    ],
    [
      'a network address in capitals',
      { imgPath: ' HTTPS://img.example.test/a.png ', fit: 'fill' as const },
      { backgroundImage: 'url("https://img.example.test/a.png")', backgroundSize: '100% 100%' },
      ['backgroundColor'],
    ],
    ['an address that only begins like http', { imgPath: 'httpx:evil', color: 0xffff0000 }, {}, ['backgroundImage', 'backgroundColor']],
    ['an address of another scheme', { imgPath: 'javascript:alert(1)' }, {}, ['backgroundImage', 'backgroundColor']],
  ])('%s', (_name, args, expected, absentKeys) => {
    const dec = customDec(args);
    expect(dec).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the unwanted ones need a check of their own.
    for (const key of absentKeys) expect(dec).not.toHaveProperty(key);
  });

  it('writes shadows as CSS', () => {
    // The lengths are x offset, y offset, blur and spread, with omitted ones written as 0px; alpha
    // 0x33 is 51, and 51 / 255 is 0.2.
    expect(customDec({ boxShadow: [{ color: 0x33000000, offsetY: 2, blurRadius: 6 }] }).boxShadow).toBe(
      '0px 2px 6px 0px rgba(0, 0, 0, 0.2)',
    );
  });
});

describe('CustomRowOnlyShow', () => {
  it('shows the value by its text form, and the label alone when the value is absent', () => {
    const { rerender } = render(<CustomRowOnlyShow label="金额" value={12.5} labelWidth={90} />);
    expect(screen.getByText('12.5')).toBeInTheDocument();
    expect((screen.getByText('金额').parentElement as HTMLElement).style.width).toBe('90px');
    rerender(<CustomRowOnlyShow label="金额" labelWidth={110} />);
    // The value element stays in the row when there is no value; it is just empty.
    expect(screen.getByTestId('row-value')).toBeEmptyDOMElement();
  });
});

describe('GradientButton', () => {
  it('runs onPressed on a tap and splashes in its last colour', () => {
    const taps = vi.fn();
    render(<GradientButton colors={[0xff2684ff, 0xff5aa0ff]} child={<CustomText text="绑定" />} onPressed={taps} />);
    const button = screen.getByRole('button');
    expect(button.style.backgroundImage).toBe('linear-gradient(to right, rgb(38, 132, 255), rgb(90, 160, 255))');
    expect(button.style.fontWeight).toBe('700');
    // fireEvent sends this one event and no click after it, so the splash is checked before
    // onPressed has run.
    fireEvent.pointerDown(button);
    expect(screen.getByTestId('gradient-splash').style.background).toBe('rgb(90, 160, 255)');
    fireEvent.click(button);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('without onPressed ignores taps and shows no reaction', () => {
    render(<GradientButton colors={[0xffcccccc]} child={<CustomText text="使用中" />} />);
    // Without a handler the control does not even have the button role, so assistive technology
    // does not announce it as something to press.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerDown(screen.getByText('使用中'));
    expect(screen.queryByTestId('gradient-splash')).toBeNull();
  });
});
