/**
 * The frame every step of a shop application is drawn in (top bar with the step's title and
 * "下一步", the step indicator, the scrolling body) and the hook that gives a step its mode,
 * its working key and a "下一步" that ignores taps while it runs.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { MerInfo } from '../../bean/response/mer_apply_response';
import { usePageContext, type BuildContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { StepperDemo } from '../../component/stepper';
import { TopBar } from '../../component/top_bar';
import { JPushUtil } from '../../utils/jpush';
import { applyModeOf, canEditIn, runNext, workingKeyOf, type ApplyMode, type NextPlan, type StepIndex, type WorkingKey } from './apply_draft';
import './mer.css';

/** Title of each step's top bar. */
export const STEP_TITLES: Record<StepIndex, string> = { 1: '客户信息', 2: '结算信息', 3: '个人信息', 4: '服务归属' };

export interface ApplyStep {
  context: BuildContext;
  /** The route argument, shared by all four steps (a fresh new application when none came). */
  merInfo: MerInfo;
  mode: ApplyMode;
  canEdit: boolean;
  workingKey: WorkingKey;
  /** The "下一步" procedure (steps 1 to 3); taps while it runs are ignored. */
  next: (plan: NextPlan) => Promise<void>;
}

/**
 * A step page's start: writes the page into `JPushUtil.context` once and decides the mode from
 * the argument's audit status.
 */
export function useApplyStep(step: StepIndex, merInfoArg: MerInfo | undefined): ApplyStep {
  const context = usePageContext();
  const [merInfo] = useState(() => merInfoArg ?? new MerInfo());
  const mode = applyModeOf(merInfo);
  const running = useRef(false);

  usePageStart(() => {
    JPushUtil.context = context;
  });

  const next = async (plan: NextPlan) => {
    if (step === 4 || running.current) return;
    running.current = true;
    try {
      await runNext(context, step, merInfo, plan);
    } finally {
      running.current = false;
    }
  };

  return { context, merInfo, mode, canEdit: canEditIn(mode), workingKey: workingKeyOf(mode), next };
}

export interface ApplyStepFrameProps {
  step: StepIndex;
  /** "下一步" in the top bar (steps 1 to 3). */
  onNext?: () => void;
  children?: ReactNode;
}

/** Touches outside a text field take the focus away from it (steps 1 and 2). */
function blurOutsideFields(e: PointerEvent<HTMLDivElement>): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, [contenteditable="true"]')) return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

export function ApplyStepFrame({ step, onNext, children }: ApplyStepFrameProps) {
  const actions =
    step < 4
      ? [
          <button key="next" type="button" className="mer-bar-action" onClick={onNext}>
            下一步
          </button>,
        ]
      : undefined;
  return (
    <div
      className="mer-apply-page"
      data-testid={`mer-apply-step-${step}`}
      onPointerDown={step <= 2 ? blurOutsideFields : undefined}
    >
      <TopBar title={STEP_TITLES[step]} actions={actions} />
      <StepperDemo currentStep={step - 1} />
      <div className="mer-apply-body">{children}</div>
    </div>
  );
}
