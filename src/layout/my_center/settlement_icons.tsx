/** The small pictures of the withdrawal and settlement pages, drawn as vectors. */

export type StepIconName = 'step-icon' | 'step-wait' | 'step-success';

/** A step of the withdrawal timeline: a blue dot, a pending clock or a finished check. */
export function StepIcon({ name }: { name: StepIconName }) {
  // The type allows exactly three names, so one of the three groups is drawn. Within each group
  // the disc comes first, since SVG paints in document order and a later disc would cover the dot,
  // hands or check. The name is repeated in data-icon, where it can be read from the DOM.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-icon={name}>
      {name === 'step-icon' && (
        <>
          <circle cx="10" cy="10" r="9" fill="#d6e7ff" />
          <circle cx="10" cy="10" r="5" fill="#2684ff" />
        </>
      )}
      {name === 'step-wait' && (
        <>
          <circle cx="10" cy="10" r="9" fill="#ffa940" />
          <path d="M10 5v5.5l3.5 2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </>
      )}
      {name === 'step-success' && (
        <>
          <circle cx="10" cy="10" r="9" fill="#2684ff" />
          <path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </>
      )}
    </svg>
  );
}

/**
 * The strokes use currentColor and so follow the text colour of the button around them. The
 * 24-unit drawing is shown at 16 pixels, which makes the stroke of 2 about 1.3 pixels wide.
 */
export function ClockIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Unlike the clock, this one has its own fixed grey and does not follow the surrounding text
 * colour.
 */
export function CameraIcon() {
  return (
    <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l1.5-2h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#9aa4b2"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke="#9aa4b2" strokeWidth="1.6" />
    </svg>
  );
}
