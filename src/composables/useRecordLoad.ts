// The one record a detail page shows, loaded under its overlay: a rejected
// request (network, time-out, 401) gives way to the error panel, a reply other
// than 200 keeps the overlay, and `refuse` lets a page take a code of its own.
// Only the latest load counts: a reply to an older one is dropped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isRecord, replyBodyOrNull } from '@/utils/util'

type Pending = Promise<{ data?: unknown } | undefined | null>

export interface RecordLoadOptions {
  /** A reply the page answers itself: true takes the overlay down, record unchanged. */
  refuse?: (body: Record<string, any>) => boolean
  /** A rejection after a record was shown keeps it on screen, without the error panel. */
  keepOnFailure?: boolean
  /**
   * 'record' (the default): only a record takes the overlay down. 'reply': any
   * reply that is no rejection does, and one without a record empties the page.
   */
  settle?: 'record' | 'reply'
  /** False: a record counts whatever the reply's `code` (a server that sends none). */
  codeChecked?: boolean
  /** False: no overlay before the first load (a page that may load nothing). */
  overlay?: boolean
  /** What of a reply is the record (a list, say); undefined when there is none. Default: `data` when a record. */
  take?: (body: Record<string, any>) => unknown
}

export interface RecordLoad<T> {
  record: Ref<T | null>
  /** The record, or `{}` before it has come: what templates read. */
  shown: ComputedRef<Partial<T>>
  /** The overlay is up. */
  loading: Ref<boolean>
  /** The request was rejected: the error panel shows. */
  failed: Ref<boolean>
  /** `overlay` raises the overlay again first (a retry from the error panel). */
  /** True when this reply was taken: false for one that a later load overtook. */
  load(pending: Pending, options?: { overlay?: boolean }): Promise<boolean>
}

export function useRecordLoad<T>(options: RecordLoadOptions = {}): RecordLoad<T> {
  const record = ref<T | null>(null) as Ref<T | null>
  const loading = ref(options.overlay !== false)
  const failed = ref(false)
  const shown = computed(() => (record.value ?? {}) as Partial<T>)
  let latest = 0

  async function load(pending: Pending, how: { overlay?: boolean } = {}) {
    const seq = ++latest
    if (how.overlay) {
      loading.value = true
      failed.value = false
    }
    const body = await replyBodyOrNull(pending)
    if (seq !== latest) return false
    if (body === null) {
      loading.value = false
      if (!(options.keepOnFailure && record.value !== null)) failed.value = true
      return true
    }
    if (body && options.refuse?.(body)) {
      loading.value = false
      return true
    }
    const data = !body ? undefined : options.take ? options.take(body) : isRecord(body.data) ? body.data : undefined
    const taken = (options.codeChecked === false || body?.code === 200) && data !== undefined
    if (!taken && options.settle !== 'reply') return true
    record.value = taken ? (data as T) : null
    failed.value = false
    loading.value = false
    return true
  }
  return { record, shown, loading, failed, load }
}
