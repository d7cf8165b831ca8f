/** A read-only row of a label and a value (the detail pages). */
import { CustomText } from './custom_txt';

/**
 * The label column has a fixed width, so rows given the same `labelWidth` line up; the value takes
 * the remaining space and sits at the right edge.
 */
export function CustomRowOnlyShow({ label, value, labelWidth }: { label: string; value?: unknown; labelWidth: number }) {
  // Only null and undefined leave the value side empty. 0 and false are real values and appear as
  // "0" and "false".
  const shown = value === undefined || value === null ? undefined : String(value);
  return (
    <div
      className="custom-row-only-show"
      style={{
        height: 50,
        background: '#fff',
        padding: '0 20px',
        marginBottom: 2,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: labelWidth, flex: 'none', textAlign: 'left' }}>
        <CustomText text={label} fontSize={15} fontWeight={500} color={0xff333333} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }} data-testid="row-value">
        {shown !== undefined && <CustomText text={shown} fontSize={15} fontWeight={500} color={0xff333333} />}
      </div>
    </div>
  );
}
