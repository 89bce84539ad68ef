// One guard per action of a page: while its work is on its way further taps do
// nothing, and the flag always comes down again, even when the work throws.
import { reactive } from 'vue'
import { onHide } from '@/platform/screen'
import { guardedCreates } from '@/utils/apiRequest'

export interface TapGuard {
  /** The work is on its way (or held): templates give it to Vant's `:loading`. */
  readonly pending: boolean
  /**
   * Runs `work` unless a run is on its way; a run ignored gives undefined. The creates it
   * sends carry an idempotency key, the same one again when the same form is sent after a lost reply.
   */
  run<T>(work: () => T | Promise<T>): Promise<T | undefined>
  /** Keeps the guard deaf after this run: a success that leaves the page. */
  hold(): void
  /** Lifts a hold: the page stayed after all (its way back failed). */
  release(): void
}

export interface TapGuardOptions {
  /**
   * Lowers the flag when the page hides: for the way to another page, whose
   * navigation never settles when the guard turns it away (the page it opens
   * instead hides this one).
   */
  releaseOnHide?: boolean
}

export function useTapGuard(options: TapGuardOptions = {}): TapGuard {
  let held = false
  const state = reactive({ pending: false })
  if (options.releaseOnHide) onHide(() => release())
  async function run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (state.pending) return undefined
    state.pending = true
    held = false
    try {
      return await guardedCreates(work)
    } finally {
      if (!held) state.pending = false
    }
  }
  function hold() {
    held = true
    state.pending = true
  }
  function release() {
    held = false
    state.pending = false
  }
  return {
    get pending() {
      return state.pending
    },
    run,
    hold,
    release,
  }
}
