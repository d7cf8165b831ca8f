/**
 * A form row whose text comes only from the app's digit keypad: the caret shows and can be
 * placed, but the system keyboard stays down and every typed, pasted, dropped or composed
 * input is refused.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { CustomKeyEvent } from '../../component/custom_keyboards';
import type { TextEditingController } from '../../component/list_view';

/** A key applied at the caret: the new text and caret, or undefined when nothing changes. */
export function applyKey(text: string, caret: number, key: CustomKeyEvent, maxLength: number): { text: string; caret: number } {
  const at = Math.max(0, Math.min(caret, text.length));
  if (key.isDelete) {
    if (at === 0) return { text, caret: at };
    return { text: text.slice(0, at - 1) + text.slice(at), caret: at - 1 };
  }
  if (text.length >= maxLength) return { text, caret: text.length };
  return { text: text.slice(0, at) + key.key + text.slice(at), caret: at + 1 };
}

export interface KeypadInputProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  titleWidth: number;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The caret to set once the next text is drawn. */
  pendingCaret: RefObject<number | undefined>;
  onTap: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

export function KeypadInput({ controller, label, hint, titleWidth, inputRef, pendingCaret, onTap, onFocus, onBlur }: KeypadInputProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const composing = useRef(false);

  useLayoutEffect(() => {
    const el = inputRef.current;
    if (el && el.value !== text) el.value = text;
    const caret = pendingCaret.current;
    if (el && caret !== undefined) {
      el.setSelectionRange(caret, caret);
      pendingCaret.current = undefined;
    }
  });

  /** Puts the controller's text back, keeping the caret where it was. */
  const restore = (el: HTMLInputElement) => {
    if (el.value === controller.text) return;
    const caret = Math.min(el.selectionStart ?? controller.text.length, controller.text.length);
    el.value = controller.text;
    el.setSelectionRange(caret, caret);
  };

  return (
    // The row is the field's label: a tap anywhere on it reaches the field.
    <label className="keypad-row">
      <div className="keypad-row-label" style={{ width: titleWidth }}>
        {label}
      </div>
      <input
        ref={inputRef}
        type="text"
        className="menu-input keypad-row-input"
        aria-label={label}
        placeholder={hint}
        inputMode="none"
        autoComplete="off"
        defaultValue={text}
        onBeforeInput={(e) => e.preventDefault()}
        onPaste={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          restore(e.currentTarget);
        }}
        onChange={(e) => {
          if (!composing.current) restore(e.currentTarget);
        }}
        onClick={onTap}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </label>
  );
}
