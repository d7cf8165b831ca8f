/*
 * Checks where a bottom sheet is drawn, what closes it and which of sheet, dialog and page takes a
 * back press. The tests draw the real navigator store and dialog layer, open sheets and dialogs
 * through the contexts that the drawn pages record, then compare the route names, open counts and
 * DOM. That store and the dialog host are shared by the tests, so both are emptied after each one.
 * State changes run inside `act`, so that React has drawn the result before the next line reads
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { mainNavigator } from '../common/app_navigators';
import { handleBackPress } from '../common/back_button';
import { NavigatorView, usePageContext, type BuildContext } from '../common/navigator';
import { openSheetCount, showBottomSheet, useSheetClose } from './bottom_sheet';
import { CustomPopup, MsgConfig } from './custom_popup';
import { DialogHost, DialogLayer } from './dialog_host';

// Something drawn around the whole stack, as the app's own providers are.
const Theme = createContext('none');

/**
 * Page contexts by route name, filled in as pages draw. A later page of the same name replaces the
 * earlier entry.
 */
let pages: Record<string, BuildContext> = {};

function Page({ name }: { name: string }) {
  pages[name] = usePageContext();
  return <p>{name}</p>;
}

/** The main stack, drawn, with "/" and "/form" open. */
function drawStack() {
  pages = {};
  // Any name resolves to a page that prints it, so "/login" can be pushed without being set up.
  mainNavigator.setResolver((name) => () => <Page name={name} />);
  render(
    <Theme.Provider value="light">
      <NavigatorView store={mainNavigator} />
      <DialogLayer />
    </Theme.Provider>,
  );
  act(() => void mainNavigator.pushNamed('/'));
  act(() => void mainNavigator.pushNamed('/form'));
  // Readable only because the push above ran in `act`: the page has drawn and stored its context
  // by now.
  return pages['/form'];
}

/**
 * Prints the key of the page it finds itself in and the theme around the stack, so a single text
 * lookup proves that both contexts reach the sheet.
 */
function SheetBody() {
  const ctx = usePageContext();
  const close = useSheetClose();
  return (
    <button type="button" onClick={close}>
      {`sheet of ${ctx.key} in ${useContext(Theme)}`}
    </button>
  );
}

afterEach(() => {
  act(() => DialogHost.reset());
  act(() => {
    // Pops until the store reports nothing more to close; a page left here would still be on the
    // stack in the next test.
    while (mainNavigator.pop());
  });
});

describe('a sheet opened by a page', () => {
  it('is drawn inside that page, where its contexts reach it, and closes from its content', () => {
    const form = drawStack();
    let closed = 0;
    // A counter rather than a flag, so a second `onClosed` call would fail the test too.
    act(() => void showBottomSheet(<SheetBody />, { context: form, onClosed: () => (closed += 1) }));
    const body = screen.getByText(`sheet of ${form.key} in light`);
    expect(body.closest('[data-route]')?.getAttribute('data-route')).toBe('/form');
    act(() => body.click());
    expect([closed, openSheetCount(), document.querySelector('[data-sheet]')]).toEqual([1, 0, null]);
  });

  it('without a context belongs to the page on top', () => {
    const form = drawStack();
    act(() => void showBottomSheet(<SheetBody />));
    expect(screen.getByText(`sheet of ${form.key} in light`).closest('[data-route]')?.getAttribute('data-route')).toBe('/form');
  });

  it('is covered by a page opened above it, which takes the back presses; it shows again when that page closes', () => {
    const form = drawStack();
    act(() => void showBottomSheet(<SheetBody />, { context: form }));
    // An expired sign-in opens "/login" above the page.
    act(() => void mainNavigator.pushNamed('/login'));
    expect(document.querySelector('[data-route="/form"]')?.getAttribute('aria-hidden')).toBe('true');
    // The first press removes "/login" and leaves the sheet open; the second closes the sheet and
    // leaves "/form" on the stack.
    act(() => handleBackPress());
    expect([mainNavigator.names(), openSheetCount()]).toEqual([['/', '/form'], 1]);
    expect(document.querySelector('[data-route="/form"]')?.getAttribute('aria-hidden')).toBeNull();
    act(() => handleBackPress());
    expect([mainNavigator.names(), openSheetCount()]).toEqual([['/', '/form'], 0]);
  });

  it('a swipe from the left edge across the sheet leaves its page open', () => {
    const form = drawStack();
    const swipe = (el: Element) => {
      // Starts 5 px from the left edge and travels 195 px right with only 5 px of vertical drift.
      fireEvent.touchStart(el, { touches: [{ clientX: 5, clientY: 300 }] });
      fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200, clientY: 305 }] });
    };
    act(() => void showBottomSheet(<SheetBody />, { context: form }));
    act(() => swipe(screen.getByText(`sheet of ${form.key} in light`)));
    expect([mainNavigator.names(), openSheetCount()]).toEqual([['/', '/form'], 1]);
    // On the page itself the same swipe closes it.
    act(() => swipe(screen.getByText('/form')));
    // Proves the gesture does close a page, so the unchanged stack above is due to the sheet and
    // not to a swipe that never counted.
    expect(mainNavigator.names()).toEqual(['/']);
  });

  it('is not opened for a page that has closed already', () => {
    const form = drawStack();
    act(() => void form.close());
    act(() => void showBottomSheet(<SheetBody />, { context: form }));
    expect([openSheetCount(), document.querySelector('[data-sheet]')]).toEqual([0, null]);
  });
});

describe("a page's sheets and dialogs", () => {
  // However the page closes, what it opened goes with it and the dialog's promise settles.
  it.each([
    ['the page closes itself', (form: BuildContext) => form.close()],
    ['a sign-in makes a fresh main frame the only page', () => void mainNavigator.pushNamedAndRemoveAll('/')],
    ['the stack goes back to its first page', () => mainNavigator.popUntil((name) => name === '/')],
  ])('close with it: %s', async (_title, closePage) => {
    const form = drawStack();
    let sheetClosed = 0;
    let dialogDone = false;
    // The dialog's promise is not awaited here: it settles only when the dialog closes, which
    // happens further down.
    act(() => {
      showBottomSheet(<SheetBody />, { context: form, onClosed: () => (sheetClosed += 1) });
      void new CustomPopup({ context: form, msgConfig: new MsgConfig({ msg: '确认提交？', cancelText: '取消' }) })
        .showModel()
        .then(() => (dialogDone = true));
    });
    expect([openSheetCount(), DialogHost.count]).toEqual([1, 1]);
    // The async `act` lets the promise callbacks run, so `dialogDone` is set before it is read.
    await act(async () => void closePage(form));
    expect([sheetClosed, openSheetCount(), DialogHost.count, dialogDone]).toEqual([1, 0, 0, true]);
    expect(document.querySelector('[data-sheet]')).toBeNull();
    expect(screen.queryByText('确认提交？')).toBeNull();
  });

  it('a dialog of another page stays when a page closes', () => {
    const form = drawStack();
    act(() => {
      void new CustomPopup({ context: pages['/'], msgConfig: new MsgConfig({ msg: '首页消息' }) }).showModel();
      void new CustomPopup({ msgConfig: new MsgConfig({ msg: '无页消息' }) }).showModel();
    });
    act(() => void form.close());
    // One dialog belongs to "/" and the other to no page, so closing "/form" takes neither.
    expect(DialogHost.count).toBe(2);
  });
});

describe('a non-modal sheet', () => {
  it('has no mask and still takes a back press before its page does', () => {
    const form = drawStack();
    let closed = 0;
    act(() => void showBottomSheet(<SheetBody />, { context: form, modal: false, onClosed: () => (closed += 1) }));
    expect(screen.getByText(`sheet of ${form.key} in light`)).toBeInTheDocument();
    expect(document.querySelector('[data-sheet] .adm-mask')).toBeNull();
    act(() => handleBackPress());
    expect([closed, openSheetCount(), mainNavigator.names()]).toEqual([1, 0, ['/', '/form']]);
  });

  it('a modal sheet keeps its mask, whose tap closes it', () => {
    const form = drawStack();
    act(() => void showBottomSheet(<SheetBody />, { context: form }));
    const mask = document.querySelector('[data-sheet] .adm-mask');
    expect(mask).not.toBeNull();
    act(() => void fireEvent.click(mask!));
    expect(openSheetCount()).toBe(0);
  });
});

describe('a sheet in the dialog layer', () => {
  it('is drawn above the dialogs, takes the back press before them and closes with its page', async () => {
    const form = drawStack();
    let dialogDone = false;
    act(() => {
      void new CustomPopup({ context: form, msgConfig: new MsgConfig({ msg: '支付密码' }) }).showModel().then(() => (dialogDone = true));
      showBottomSheet(<p>keypad</p>, { context: form, layer: 'dialog', modal: false });
    });
    const sheet = screen.getByText('keypad');
    // No route element above it: the sheet is drawn outside every page, although "/form" still
    // owns it.
    expect(sheet.closest('[data-route]')).toBeNull();
    expect((sheet.closest('.adm-popup') as HTMLElement).style.getPropertyValue('--z-index')).toBe('3050');

    act(() => handleBackPress());
    expect([openSheetCount(), DialogHost.count]).toEqual([0, 1]);

    // Opened again because the back press closed the first one; now the sheet and the dialog must
    // both go with the page.
    act(() => showBottomSheet(<p>keypad</p>, { context: form, layer: 'dialog', modal: false }));
    await act(async () => void form.close());
    expect([openSheetCount(), screen.queryByText('keypad'), dialogDone]).toEqual([0, null, true]);
  });
});
