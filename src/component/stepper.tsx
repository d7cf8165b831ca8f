/** The shop application's header: the four steps, the current one marked. */
import { useState } from 'react';
import { CustomStepper2, CustomStepperType2, StepState, type CustomStep2 } from './custom_stepper2';

export const STEP_TITLES = ['基本信息', '结算信息', '个人信息', '服务归属'] as const;

export function buildSteps(currentStep: number): CustomStep2[] {
  return STEP_TITLES.map((title, i) => ({
    title,
    content: null,
    state: i === currentStep ? StepState.editing : i < currentStep ? StepState.complete : StepState.disabled,
    isActive: i < currentStep,
  }));
}

export function StepperDemo({ currentStep }: { currentStep: number }) {
  // Read once: a page's indicator never changes its step.
  const [step] = useState(currentStep);
  return <CustomStepper2 steps={buildSteps(step)} type={CustomStepperType2.horizontal} currentStep={step} />;
}
