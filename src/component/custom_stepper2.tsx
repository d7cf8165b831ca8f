/**
 * A horizontal step indicator: one mark per step joined by lines, the titles under them. A
 * mark whose state changes cross-fades to its new look in 200 ms; the indicator takes no input.
 */
import { useRef, type ReactNode } from 'react';
import { argb } from '../utils/colors_util';

export enum StepState {
  indexed = 'indexed',
  editing = 'editing',
  complete = 'complete',
  disabled = 'disabled',
  error = 'error',
}

export enum CustomStepperType2 {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

export interface CustomStep2 {
  title: ReactNode;
  subtitle?: ReactNode;
  content: ReactNode;
  state: StepState;
  isActive: boolean;
}

/** The theme's primary colour (the toolkit's default blue). */
export const PRIMARY = 0xff2196f3;
export const LINE_GREY = 0xffbdbdbd;
export const DISABLED_DISC = 0x61000000;
export const DOT_RED = 0xffe96755;
export const ERROR_RED = 0xfff44336;
/** Fast out, slow in. */
export const STEP_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Shared by the disc colour, the title colour and the fade, so the parts of one state change
 * finish together.
 */
export const STEP_ANIMATION_MS = 200;

/** The disc's colour of step `i`. */
export function circleColor(step: CustomStep2, i: number, currentStep: number): number {
  // Both conditions are needed: an active step beyond `currentStep` is not blue. With
  // `currentStep` 1, active steps 0 and 1 are blue and an active step 2 falls through to the rules
  // below.
  if (step.isActive && i <= currentStep) return PRIMARY;
  // Transparent, so an editing step that is not blue shows just its red dot on the white
  // background.
  if (step.state === StepState.editing) return 0x00000000;
  return DISABLED_DISC;
}

/** The title's colour by state: the body style, grey when disabled, red for an error. */
export function titleColor(state: StepState): number {
  if (state === StepState.disabled) return 0x61000000;
  if (state === StepState.error) return ERROR_RED;
  return 0xde000000;
}

function Check() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label="完成">
      <path fill="#FFFFFF" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * The sign inside the disc. Steps are counted from 0 but shown from 1, so the step at index 0
 * reads "1".
 */
function circleChild(step: CustomStep2, i: number): ReactNode {
  const white = { color: '#FFFFFF', fontSize: 12 };
  switch (step.state) {
    case StepState.indexed:
    case StepState.disabled:
      return <span style={white}>{i + 1}</span>;
    case StepState.editing:
      return <span data-testid="step-dot" style={{ width: 10, height: 10, borderRadius: '50%', background: argb(DOT_RED), display: 'block' }} />;
    case StepState.complete:
      return <Check />;
    case StepState.error:
      return <span style={white}>!</span>;
  }
}

/**
 * The name must match the keyframes that CustomStepper2 writes in its own style element; if only
 * one of them is renamed, the marks change without fading.
 */
const fade = `qlb-step-fade ${STEP_ANIMATION_MS}ms ${STEP_EASING}`;

function Mark({ step, i, currentStep, changed }: { step: CustomStep2; i: number; currentStep: number; changed: boolean }) {
  const animation = changed ? fade : undefined;
  // An error is drawn as a triangle instead of a disc, so `circleColor` has no part in it. The
  // triangle has equal sides: 24 wide and 20.7846 high, and the 1.6077 above it is half of the
  // 3.2154 left over, which centres it in the 24 px box.
  if (step.state === StepState.error) {
    return (
      <div style={{ width: 24, height: 24, margin: '8px 0', position: 'relative', animation }} data-testid="step-mark" data-state={step.state}>
        <svg width={24} height={20.7846} viewBox="0 0 24 20.7846" style={{ position: 'absolute', top: 1.6077, left: 0 }}>
          <path d="M0 20.7846 L24 20.7846 L12 0 Z" fill={argb(ERROR_RED)} />
        </svg>
        <span style={{ position: 'absolute', left: 0, right: 0, top: '62%', textAlign: 'center', color: '#FFFFFF', fontSize: 12, lineHeight: 1 }}>!</span>
      </div>
    );
  }
  // The disc keeps the same outer size as the error mark, 24 px plus 8 px above and below, so a
  // step that changes shape does not shift the row.
  return (
    <div
      data-testid="step-mark"
      data-state={step.state}
      data-color={argb(circleColor(step, i, currentStep))}
      style={{
        width: 24,
        height: 24,
        margin: '8px 0',
        borderRadius: '50%',
        background: argb(circleColor(step, i, currentStep)),
        transition: `background-color ${STEP_ANIMATION_MS}ms ${STEP_EASING}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation,
      }}
    >
      {circleChild(step, i)}
    </div>
  );
}

export function CustomStepper2({ steps, currentStep }: { steps: CustomStep2[]; type: CustomStepperType2; currentStep: number }) {
  // The state each step had at the previous build; a mark that changes state animates.
  const previous = useRef<StepState[] | undefined>(undefined);
  // On the first render there is nothing to compare with, so the current states stand in and no
  // mark fades. Afterwards a mark fades in the render where its state differs from the one before:
  // going from 'indexed' to 'complete' fades once, and the next render with the same state drops
  // the animation. A step added later has no earlier state and counts as changed.
  const before = previous.current ?? steps.map((s) => s.state);
  previous.current = steps.map((s) => s.state);
  const n = steps.length;
  // Puts the outer marks over the middle of their titles, which share the width equally. With 3
  // steps on a 375 px screen a title is 125 px wide and the edge is 62.5 - 12 = 50.5 px; half of
  // the 24 px mark brings its centre to 62.5. This holds only while the indicator spans the full
  // screen width.
  const edge = `calc(100vw / ${n} / 2 - 12px)`;
  return (
    <div data-testid="custom-stepper" style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <style>{`@keyframes qlb-step-fade{0%{opacity:0;transform:scale(0.8)}40%{opacity:0}100%{opacity:1;transform:scale(1)}}`}</style>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {steps.map((step, i) => (
          <div key={i} style={{ display: 'contents' }}>
            <div
              style={{
                height: 41,
                display: 'flex',
                alignItems: 'center',
                marginLeft: i === 0 ? edge : undefined,
                marginRight: i === n - 1 ? edge : undefined,
                flex: 'none',
              }}
            >
              <Mark step={step} i={i} currentStep={currentStep} changed={before[i] !== step.state} />
            </div>
            {i < n - 1 && (
              <div style={{ flex: 1, height: 41, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
                <div data-testid="step-line" data-color={argb(i < currentStep ? PRIMARY : LINE_GREY)} style={{ height: 1, width: '100%', background: argb(i < currentStep ? PRIMARY : LINE_GREY) }} />
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex' }}>
        {steps.map((step, i) => (
          <div
            key={i}
            data-testid="step-title"
            style={{ flex: 1, textAlign: 'center', fontSize: 16, color: argb(titleColor(step.state)), transition: `color ${STEP_ANIMATION_MS}ms ${STEP_EASING}` }}
          >
            {step.title}
          </div>
        ))}
      </div>
      <div style={{ height: 14 }} />
    </div>
  );
}
