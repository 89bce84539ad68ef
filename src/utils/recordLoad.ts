// The one record a detail page shows, loaded under its overlay: a rejected
// request (network, time-out, 401) gives way to the error panel, a reply other
// than 200 keeps the overlay, and `refuse` lets a page take a code of its own.
import { ref, type Ref } from 'vue'
import { isRecord, replyBodyOrNull } from '@/utils/util'

export interface RecordLoad<T> {
  record: Ref<T | null>
  /** The overlay is up. */
  loading: Ref<boolean>
  /** The request was rejected: the error panel shows. */
  failed: Ref<boolean>
  load(pending: Promise<{ data?: unknown } | undefined | null>): Promise<void>
}

export function useRecordLoad<T>(refuse?: (body: Record<string, any>) => boolean): RecordLoad<T> {
  const record = ref<T | null>(null) as Ref<T | null>
  const loading = ref(true)
  const failed = ref(false)
  async function load(pending: Promise<{ data?: unknown } | undefined | null>) {
    const body = await replyBodyOrNull(pending)
    if (body === null) {
      loading.value = false
      failed.value = true
      return
    }
    if (body && refuse?.(body)) {
      loading.value = false
      return
    }
    if (body?.code !== 200 || !isRecord(body.data)) return
    record.value = body.data as T
    loading.value = false
  }
  return { record, loading, failed, load }
}
