/** The rows of the application steps: a label with its field at the right, a choice of two, a picture tile. */
import { useRef, type ReactNode, type RefObject } from 'react';
import { MenuInput, TextEditingController, type InputType } from '../../component/list_view';
import { pictureAddress } from '../other/web_view_address';

export type FieldRef = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

/** One controller and one focus per row name, made once for the page's life. */
export function useRowFields<K extends string>(
  names: readonly K[],
): { text: Record<K, TextEditingController>; focus: Record<K, FieldRef> } {
  const made = useRef<{ text: Record<K, TextEditingController>; focus: Record<K, FieldRef> } | null>(null);
  if (made.current === null) {
    const text = {} as Record<K, TextEditingController>;
    const focus = {} as Record<K, FieldRef>;
    for (const n of names) {
      text[n] = new TextEditingController();
      focus[n] = { current: null };
    }
    made.current = { text, focus };
  }
  return made.current;
}

export interface ApplyRowProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  focus?: FieldRef;
  /** A typed row takes typing while the page can edit; a shown row never does. */
  typed?: boolean;
  canEdit: boolean;
  /** Digits only (typing, pasting and input methods alike). */
  digits?: boolean;
  /** Hint followed by " >". */
  showRight?: boolean;
  maxLines?: number;
  /** What a tap on the row does (only while the page can edit). */
  onTap?: () => void;
  /** A picture button at the row's right. */
  trailing?: ReactNode;
  testId?: string;
}

export function ApplyRow({
  label,
  hint,
  controller,
  focus,
  typed = false,
  canEdit,
  digits = false,
  showRight,
  maxLines = 1,
  onTap,
  trailing,
  testId,
}: ApplyRowProps) {
  const title = `${label}：`;
  // Every keyboard but the plain one keeps the row to digits; two lines come from `maxLines`.
  const inputType: InputType = digits ? 'number' : 'text';
  return (
    <div
      className={onTap && canEdit ? 'mer-row pressable' : 'mer-row'}
      data-testid={testId}
      onClick={onTap && canEdit ? onTap : undefined}
      style={{ cursor: onTap && canEdit ? 'pointer' : undefined }}
    >
      <div className="mer-row-field">
        <MenuInput
          controller={controller}
          hint={hint}
          label={title}
          titleWidth={title.length * 15 + 6}
          focusNode={focus}
          maxLines={maxLines}
          maxLength={Number.POSITIVE_INFINITY}
          readOnly={!(typed && canEdit)}
          showRight={showRight}
          inputType={inputType}
        />
      </div>
      {trailing}
    </div>
  );
}

/** The scan icon at a row's right. */
export function ScanIcon({ onTap, canEdit, label }: { onTap: () => void; canEdit: boolean; label: string }) {
  return (
    <button type="button" className="mer-row-icon" aria-label={label} onClick={canEdit ? onTap : undefined}>
      <img src="images/mer/scan_icon.png" alt="" />
    </button>
  );
}

export function RadioRow({
  label,
  value,
  canEdit,
  onChange,
}: {
  label: string;
  value: number;
  canEdit: boolean;
  onChange: (v: number) => void;
}) {
  const choice = (text: string, v: number) => (
    <label className="mer-radio">
      <input type="radio" name={label} checked={value === v} disabled={!canEdit} onChange={() => onChange(v)} />
      {text}
    </label>
  );
  return (
    <div className="mer-row mer-row-radios" role="radiogroup" aria-label={label}>
      <span className="mer-row-title">{label}：</span>
      <span className="mer-radios">
        {choice('是', 1)}
        {choice('否', 0)}
      </span>
    </div>
  );
}

/** A picture tile: the network picture when there is a usable address, else the placeholder in a dotted frame. */
export function PicTile({
  url,
  caption,
  onTap,
  testId,
}: {
  url: string | null | undefined;
  caption?: string;
  onTap: () => void;
  testId?: string;
}) {
  const src = pictureAddress(url);
  return (
    <button type="button" className="mer-tile" data-testid={testId} onClick={onTap}>
      <span className={src ? 'mer-tile-pic' : 'mer-tile-pic mer-tile-empty'}>
        <img src={src ?? 'images/mer/upload_back.png'} alt={caption ?? ''} />
      </span>
      {caption !== undefined && <span className="mer-tile-caption">{caption}</span>}
    </button>
  );
}
