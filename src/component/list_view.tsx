/**
 * Rows of the personal centre's lists and forms: `NavigationView` (a label-and-value row that
 * opens a route through the access gate), `MenuInput` (a label-and-input row) and
 * `MySeparator` (a dashed line).
 */
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type RefObject,
} from 'react';
import { usePageContext } from '../common/navigator';
import { argb, type Argb } from '../utils/colors_util';
import { UserOperation } from './user_operation';
import { fieldFilter } from '../utils/input_filter';

/** The text of an input, owned by its page: read and set `text`; the row redraws on a change. */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((fn) => fn());
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };
}

export interface NavigationViewProps {
  label: string;
  titleWidth?: number;
  value?: string;
  /** The row's border, e.g. "0.5px solid rgba(0,0,0,0.12)" for a bottom rule. */
  butBorder?: { top?: string; bottom?: string };
  showRight?: boolean;
  isNav?: boolean;
  routeName?: string;
  data?: unknown;
  authLevel?: number;
  isLogin?: boolean;
  isRealAuth?: boolean;
  shopNo?: string;
  callback?: (value?: unknown) => void;
}

const defaultCallback = (_value?: unknown): void => undefined;

export const NavigationView = Object.assign(
  function NavigationView({
    label,
    titleWidth,
    value = '',
    butBorder,
    showRight = false,
    isNav = true,
    routeName,
    data,
    authLevel = 0,
    isLogin = true,
    isRealAuth = true,
    shopNo,
    callback = defaultCallback,
  }: NavigationViewProps) {
    const context = usePageContext();
    const onTap = () => {
      if (!isNav) {
        callback();
        return;
      }
      void new UserOperation({ context, routeName, authLevel, data, callback: (v) => callback(v) }).toPage({ isLogin, isRealAuth, shopNo });
    };
    const text: CSSProperties = { color: '#000000', fontSize: 15, fontWeight: 500 };
    return (
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        data-testid="navigation-view"
        style={{
          padding: '15px 20px',
          background: '#FFFFFF',
          borderTop: butBorder?.top,
          borderBottom: butBorder?.bottom,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ ...text, width: titleWidth ?? 90, flex: 'none' }}>{label}</div>
        <div
          data-testid="navigation-value"
          style={{
            ...text,
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-all',
          }}
        >
          {value ?? ''}
          {showRight && <span style={{ color: argb(0xff999999), fontSize: 12, letterSpacing: 1 }}> 〉</span>}
        </div>
      </div>
    );
  },
  { defaultCallback },
);

/** Keyboard types; every type but "text" also keeps the input to digits. */
export type InputType = 'text' | 'number' | 'phone' | 'multiline' | 'email' | 'url' | 'datetime';

/** The input filters of a row: digits only for every keyboard but the plain one, then the length cap. */
export function menuInputFilter(inputType: InputType, maxLength: number): (text: string) => string {
  return fieldFilter(inputType !== 'text', maxLength);
}

const INPUT_MODE: Record<InputType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  multiline: 'text',
  email: 'email',
  url: 'url',
  datetime: 'numeric',
};

export interface MenuInputProps {
  titleWidth?: number;
  focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  maxLines?: number;
  valueSize?: number;
  maxLength?: number;
  valueAlignment?: 'left' | 'center' | 'right';
  readOnly?: boolean;
  showRight?: boolean;
  inputType?: InputType;
  callback?: () => void;
}

/** A label-and-input row: `MenuInput(controller, hint, label, {…})` as a component. */
export function MenuInput({
  controller,
  hint,
  label,
  titleWidth = 80,
  focusNode,
  maxLines = 1,
  valueSize = 15,
  maxLength = 30,
  valueAlignment = 'right',
  readOnly = false,
  showRight = false,
  inputType = 'text',
  callback,
}: MenuInputProps & { controller: TextEditingController; hint: string; label: string }) {
  // Rebuilt when the keyboard type or length changes; the next input is filtered by the new ones.
  const filter = useMemo(() => menuInputFilter(inputType, maxLength), [inputType, maxLength]);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // While an input method composes, its text shows as typed and is filtered when composed.
  const [composing, setComposing] = useState<string | undefined>(undefined);
  const own = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const pendingCursor = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = own.current;
    if (el && pendingCursor.current !== undefined && document.activeElement === el) {
      el.setSelectionRange(pendingCursor.current, pendingCursor.current);
    }
    pendingCursor.current = undefined;
  });

  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const raw = el.value;
    const next = filter(raw);
    if (next !== raw) {
      // Keep the cursor after what was typed, less what the filter removed before it.
      const before = filter(raw.slice(0, el.selectionEnd ?? raw.length));
      pendingCursor.current = Math.min(before.length, next.length);
    }
    controller.text = next;
    if (next !== raw) el.value = next;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing !== undefined || (e.nativeEvent as InputEvent).isComposing) {
      setComposing(e.target.value);
      return;
    }
    commit(e.target);
  };

  const setRefs = (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
    own.current = el;
    if (focusNode) (focusNode as { current: HTMLInputElement | HTMLTextAreaElement | null }).current = el;
  };

  const style: CSSProperties = {
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    textAlign: valueAlignment,
    color: argb(0xff333333),
    fontSize: valueSize,
    fontWeight: 500,
    lineHeight: 1,
    padding: '10px 0',
    resize: 'none',
    caretColor: argb(0xff333333),
  };
  const common = {
    ref: setRefs,
    value: composing ?? text,
    placeholder: showRight ? `${hint} >` : hint,
    readOnly,
    inputMode: readOnly ? ('none' as const) : INPUT_MODE[inputType],
    style,
    className: 'menu-input',
    'aria-label': label,
    onChange,
    onCompositionStart: () => setComposing(own.current?.value ?? text),
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      setComposing(undefined);
      commit(e.currentTarget);
    },
    onClick: () => callback?.(),
  };
  const multi = maxLines > 1 || inputType === 'multiline';
  return (
    // The row is the field's label: a tap anywhere on it reaches the field.
    <label
      // A row that opens something on a tap (a picker) shows the pressed state.
      className={callback && readOnly ? 'pressable' : undefined}
      style={{
        padding: '5px 20px',
        background: '#FFFFFF',
        borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <style>{'.menu-input::placeholder{color:#999999;font-size:11px}'}</style>
      <div style={{ color: '#000000', fontSize: 15, fontWeight: 500, width: titleWidth, flex: 'none' }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {multi ? <textarea {...common} rows={Math.max(1, maxLines)} /> : <input type="text" {...common} />}
      </div>
    </label>
  );
}

/** A dashed line across the width it is given: one 10-wide dash per 20 of width. */
export function separatorDashes(width: number): number {
  return Math.max(0, Math.floor(width / 20));
}

export function MySeparator({ height = 2, color = 0xff979797 }: { height?: number; color?: Argb }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = separatorDashes(width);
  return (
    <div ref={box} data-testid="separator" style={{ width: '100%', height, display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: n }, (_, i) => (
        <div key={i} style={{ width: 10, height, background: argb(color), flex: 'none' }} />
      ))}
    </div>
  );
}
