// Registration and the password reset are the same three steps; this is all that differs.

export type AccountMode = 'register' | 'reset'

export interface AccountSteps {
  /** heading of step 1; steps 2 and 3 read "Sign up" in both modes */
  heading: string
  step2: string
  step3: string
}

export const ACCOUNT_STEPS: Readonly<Record<AccountMode, AccountSteps>> = {
  register: { heading: 'Sign up', step2: '/registerStep2', step3: '/registerStep3' },
  reset: { heading: 'Reset password', step2: '/resetPasswordStep2', step3: '/resetPasswordStep3' },
}
