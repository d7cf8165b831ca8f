/**
 * The state of a money field: its text and selection, the money filter on every edit, and the
 * selection put back on the input once React has drawn the text.
 *
 * A refused edit must leave the text and the selection where the user had them. The state's own
 * selection is only the one the filter last chose; the user may have moved the caret since (a tap
 * into the text, the arrow keys), and the input's selection after the edit is already the edited
 * text's. So the selection is read when the browser announces the edit ("beforeinput"), before it
 * changes the text, and handed to the filter as the old value's. React sets a controlled input's
 * value back after a refused edit, which puts the caret at the end; the layout effect sets it
 * again from the state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { filterAmountText, type MyNumberTextInputFormatter, type TextEditingValue, type TextSelection } from './amount_field_format';

/** The text with the cursor at its end. */
export const textAtEnd = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

export interface AmountField {
  /** The text as last set, also in handlers that run before the next drawing. */
  text(): string;
  /** Writes a text with the cursor at its end (a written-in amount, a reset). */
  setText(text: string): void;
  /** The input, for focus and blur. */
  ref: RefObject<HTMLInputElement | null>;
  /** The props the input needs: the ref, the text and the change handler. */
  inputProps: {
    ref: RefObject<HTMLInputElement | null>;
    value: string;
    onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  };
}

/**
 * A money field whose edits go through the money filter (`filterAmountText`) with `formatter`
 * (null: no limit on decimals), starting with `initial`.
 */
export function useAmountField(formatter: MyNumberTextInputFormatter | null, initial = ''): AmountField {
  const [value, setValue] = useState(() => textAtEnd(initial));
  const latest = useRef(value);
  const ref = useRef<HTMLInputElement>(null);
  /** The selection just before the edit under way, when the browser announced it. */
  const before = useRef<TextSelection | null>(null);

  const set = (next: TextEditingValue) => {
    latest.current = next;
    setValue(next);
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const note = () => {
      const end = el.value.length;
      before.current = { start: el.selectionStart ?? end, end: el.selectionEnd ?? end };
    };
    el.addEventListener('beforeinput', note);
    return () => el.removeEventListener('beforeinput', note);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && document.activeElement === el) el.setSelectionRange(value.selection.start, value.selection.end);
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const old = latest.current;
    // Without an announced edit, the filter's last selection is the best guess there is.
    const selection = before.current ?? old.selection;
    before.current = null;
    set(filterAmountText(formatter, { text: old.text, selection }, el.value, el.selectionEnd ?? el.value.length));
  };

  return {
    text: () => latest.current.text,
    setText: (text) => set(textAtEnd(text)),
    ref,
    inputProps: { ref, value: value.text, onChange },
  };
}
