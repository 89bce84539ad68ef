// The form side of a CRUD page: a starting record, the hand-over that replaces
// it whole, "清空当前信息", the checks in order, the save and the way back.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onOpenerEvent, usePageTimer } from '@/platform/screen'
import { isRecord, replyBodyOrNull } from '@/utils/util'
import { firstFailure, type Check } from '@/composables/formChecks'
import { useTapGuard } from '@/composables/useTapGuard'

type Pending = Promise<{ data?: unknown } | undefined | null>

export interface CrudFormOptions<T> {
  /** The record a new form starts with. */
  start: () => T
  /**
   * How the record to edit arrives: 'pushMenu', the opener's hand-over
   * `{ conversation }`; or a function reading the page's query.
   */
  handOver?: 'pushMenu' | ((query: Record<string, string>) => T)
  /** The record "清空当前信息" leaves (no `id`, so a later save adds). */
  cleared?: () => T
  checks: Check<T>[]
  /** How a failed check is told: the top message bar (error, 2000 ms) or a toast without icon. */
  report: 'notify' | 'toast'
  /** Sets fields the save always carries, on the form itself. */
  stamp?: (form: T) => void
  send: (form: T) => Pending
  /** The toast of a `code` 200. */
  success: (form: T) => string
  /** The toast of a refused save; none when absent (the request wrapper has told a 500's msg). */
  failure?: string
  /** Milliseconds between the success toast and going back. */
  backAfter?: number
}

export interface CrudForm<T> {
  form: Ref<T>
  /** A save on its way (or done and going back): taps do nothing. */
  saving: Readonly<Ref<boolean>>
  clear(): void
  save(): Promise<void>
}

export function useCrudForm<T extends Record<string, any>>(options: CrudFormOptions<T>): CrudForm<T> {
  const form = ref(options.start()) as Ref<T>
  const guard = useTapGuard()
  const saving = computed(() => guard.pending)

  const handOver = options.handOver
  if (handOver === 'pushMenu') {
    onOpenerEvent('pushMenu', (payload: unknown) => {
      const record = isRecord(payload) ? payload.conversation : undefined
      if (isRecord(record)) form.value = { ...record } as T
    })
  } else if (handOver) {
    onLoad((query) => (form.value = handOver(query)))
  }

  function clear() {
    form.value = (options.cleared ?? options.start)()
  }

  function tell(message: string) {
    if (options.report === 'notify') platform.feedback.notify({ type: 'error', message, duration: 2000 })
    else platform.feedback.toast({ title: message, icon: 'none' })
  }

  const later = usePageTimer()

  async function send() {
    const failed = firstFailure(options.checks, form.value)
    if (failed) {
      tell(failed)
      return
    }
    options.stamp?.(form.value)
    const sent = form.value
    const body = await replyBodyOrNull(options.send({ ...sent }))
    if (body?.code === 200) {
      platform.feedback.toast({ title: options.success(sent), icon: 'none', duration: 2000 })
      guard.hold()
      const back = () => platform.screen.navigateBack().catch(() => guard.release())
      if (options.backAfter) later(options.backAfter, back)
      else void back()
      return
    }
    if (body && options.failure) platform.feedback.toast({ title: options.failure, icon: 'none' })
  }

  const save = () => guard.run(send)

  return { form, saving, clear, save }
}
