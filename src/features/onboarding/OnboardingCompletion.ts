import { createServiceContext } from '@/core/state/serviceContext';

/** Ends the first-run onboarding for the rest of the run; the root owns the flag. */
export interface OnboardingCompletion {
  finish(): void;
}

const context = createServiceContext<OnboardingCompletion>('OnboardingCompletion');

export const OnboardingCompletionProvider = context.Provider;
export const useOnboardingCompletion = context.use;
