/**
 * The search bar of the search pages: a grey field and "取消" on a white bar. Each change of the
 * text is reported at once, except while an input method is composing: its text is reported
 * when the word is committed, not per fragment.
 */
import { useRef, type Ref } from 'react';
import './search_bar.css';

export interface SearchBarProps {
  hint: string;
  text: string;
  /** The field's text as typed (also while composing), to draw it. */
  onInput: (text: string) => void;
  /** A settled change of the text: a key typed or deleted, a paste, a committed word, a cleared field. */
  onChanged: (text: string) => void;
  onCancel: () => void;
  fieldRef?: Ref<HTMLInputElement>;
}

export function SearchBar({ hint, text, onInput, onChanged, onCancel, fieldRef }: SearchBarProps) {
  const composing = useRef(false);
  return (
    <div className="search-bar">
      {/* The label around the field takes taps over a finger's height and focuses it. */}
      <label className="search-bar-hit">
        <input
          ref={fieldRef}
          className="search-bar-field"
          placeholder={hint}
          aria-label={hint}
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(e) => {
            onInput(e.target.value);
            if (!composing.current) onChanged(e.target.value);
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            onChanged(e.currentTarget.value);
          }}
        />
      </label>
      <button type="button" className="search-bar-cancel hit-44" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
