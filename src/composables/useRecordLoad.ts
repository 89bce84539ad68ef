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
  load(pending: Pending, options?: { overlay?: boolean }): Promise<void>
}

export function useRecordLoad<T>(options: RecordLoadOptions = {}): RecordLoad<T> {
  const record = ref<T | null>(null) as Ref<T | null>
  const loading = ref(true)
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
    if (seq !== latest) return
    if (body === null) {
      loading.value = false
      if (!(options.keepOnFailure && record.value !== null)) failed.value = true
      return
    }
    if (body && options.refuse?.(body)) {
      loading.value = false
      return
    }
    if (body?.code !== 200 || !isRecord(body.data)) return
    record.value = body.data as T
    failed.value = false
    loading.value = false
  }
  return { record, shown, loading, failed, load }
}
