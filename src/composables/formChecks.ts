// A form's checks, asked in order: the first that fails is what the user is told.

/** One check: the message when `fails` holds for the form. */
export interface Check<T> {
  fails: (form: T) => boolean
  message: string
}

/** The message of the first check that fails, or null when all pass. */
export function firstFailure<T>(checks: readonly Check<T>[], form: T): string | null {
  return checks.find((check) => check.fails(form))?.message ?? null
}
