// The one paged list of the app: its paging record, rows, footer status and the
// rules every list keeps (stale replies dropped, one page in flight, a failed
// page asked again). The view in paged-list.vue draws it.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { replyBody } from '@/utils/util'

export type FooterStatus = 'more' | 'loading' | 'noMore'

/** The paging record; hand-paged lists send it whole as the query. */
export interface PagingRecord {
  pageNum: number
  pageSize: number
  totalAmount: number
  maxPage: number
  orderByColumn: string
  isAsc: string
  [filter: string]: unknown
}

/** One page as the list takes it: its rows and, when the reply tells it, the total. */
export interface PageRows<T> {
  rows: T[]
  total?: number
}

export interface PagedListOptions<T> {
  pageSize?: number
  /** "createTime" when absent. */
  orderByColumn?: string
  /** "desc" when absent. */
  isAsc?: string
  /** Filter fields of the paging record, with their starting values (null until a search). */
  filter?: Record<string, unknown>
  /**
   * Reads a reply body; undefined means the page failed. Default: `code` 200 gives
   * `rows` and `total`, anything else fails; a 200 without `rows` is an empty page
   * for end 'maxPage' and a failure for end 'count'.
   */
  read?: (body: Record<string, any>) => PageRows<T> | undefined
  /**
   * When the list ends. 'maxPage' (hand-paged lists): a bottom reach with `pageNum`
   * equal to `maxPage` sets "noMore". 'count' (the list view): the list ends as
   * soon as it holds `total` rows, or, without a total, on a page shorter than `pageSize`.
   */
  end?: 'maxPage' | 'count'
  /**
   * End 'maxPage' only: the last page sets "noMore" as soon as it arrives, not at
   * the bottom reach after it. Off by default.
   */
  noMoreOnLastPage?: boolean
  /**
   * The overlay also goes when the first reply is refused by `read` (a reply
   * without rows), not only when it is rejected. Off by default.
   */
  hideOverlayOnRefusal?: boolean
  /**
   * Off: the request gets only `pageNum`, `pageSize`, `orderByColumn`, `isAsc` and
   * the filter, without the bookkeeping fields `totalAmount` and `maxPage`. On by default.
   */
  sendTotals?: boolean
  /** A failed page: the body of a reply that `read` refused, or undefined for a rejection. */
  onFail?: (body: Record<string, any> | undefined) => void
}

export interface PagedList<T> {
  /** The paging record (reactive); `request` receives it. */
  query: PagingRecord
  rows: Ref<T[]>
  status: Ref<FooterStatus>
  /** A page has been asked for (the list view waits for it before paging on its own). */
  started: Ref<boolean>
  /** A page of the current query is on its way. */
  pending: Ref<boolean>
  /** The full-screen loading overlay: no page received yet and none rejected (or, by option, refused). */
  loadshow: ComputedRef<boolean>
  /** The first page was rejected (network, time-out, 401) and nothing was received yet. */
  errorShow: ComputedRef<boolean>
  /** The last page asked for failed (for the list view's error state). */
  failed: Ref<boolean>
  /** A page of the current query has arrived and the list holds no row. */
  empty: ComputedRef<boolean>
  /** The load-more footer of a hand-paged list: hidden while `maxPage` is 1. */
  showFooter: ComputedRef<boolean>
  end: 'maxPage' | 'count'
  /** Asks for the next page, unless one is pending or the list has ended. */
  reachBottom(): Promise<void>
  /** Clears the error state and asks the failed page again. */
  retry(): Promise<void>
  /** Sets the filter, empties the list and asks for page 1. */
  search(filter?: Record<string, unknown>): Promise<void>
  /** Asks for page 1 of the same query; page 1 replaces the rows when it arrives. */
  reload(): Promise<void>
}

// A 200 reply without `rows` counts as an empty page for a hand-paged list and
// as a failure for the list view.
function readerFor<T>(end: 'maxPage' | 'count') {
  return (body: Record<string, any>): PageRows<T> | undefined => {
    if (body.code !== 200) return undefined
    if (Array.isArray(body.rows)) return { rows: body.rows, total: body.total }
    return end === 'count' ? undefined : { rows: [], total: body.total }
  }
}

/**
 * A reader for list views that go by the row count alone: `code` 200 with `rows`
 * gives the rows without a total, so a short page ends the list; anything else fails.
 */
export function readRowsOnly<T>(body: Record<string, any>): PageRows<T> | undefined {
  return body.code === 200 && Array.isArray(body.rows) ? { rows: body.rows as T[] } : undefined
}

/** `total` / `pageSize` rounded up; 1 when total is 0, missing or not a number. */
export function maxPageOf(total: unknown, pageSize: number): number {
  const n = Number(total)
  if (!n || !Number.isFinite(n) || n < 0) return 1
  return Math.ceil(n / pageSize)
}

/**
 * A paged list over `request`, which gets the paging record and returns the
 * request wrapper's pending reply (an API function such as `selectCarrierDriverList`).
 */
export function usePagedList<T = Record<string, any>>(
  request: (query: PagingRecord) => Promise<{ data?: unknown } | undefined | null>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const end = options.end ?? 'maxPage'
  const read = options.read ?? readerFor<T>(end)
  const query = reactive<PagingRecord>({
    pageNum: 1,
    pageSize: options.pageSize ?? 10,
    totalAmount: 0,
    maxPage: 1,
    orderByColumn: options.orderByColumn ?? 'createTime',
    isAsc: options.isAsc ?? 'desc',
    ...(options.filter ?? {}),
  })
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<FooterStatus>('more')
  const pending = ref(false)
  const started = ref(false)
  const failed = ref(false)
  const everReceived = ref(false)
  const rejectedFirst = ref(false)
  const refusedFirst = ref(false)
  const receivedNow = ref(false)

  // Pages of the current query received so far; a failure goes back to it.
  let lastPage = 0
  // A search or reload starts a new generation; replies of older ones are dropped.
  let generation = 0

  async function ask(page: number, replace: boolean): Promise<void> {
    const gen = generation
    query.pageNum = page
    started.value = true
    pending.value = true
    failed.value = false
    const sent = { ...query }
    if (options.sendTotals === false) {
      delete (sent as Partial<PagingRecord>).totalAmount
      delete (sent as Partial<PagingRecord>).maxPage
    }
    let pendingReply: Promise<{ data?: unknown } | undefined | null>
    try {
      pendingReply = request(sent)
    } catch (e) {
      pendingReply = Promise.reject(e)
    }
    const raw = await replyBody(pendingReply)
    if (gen !== generation) return
    pending.value = false
    const got = raw ? read(raw) : undefined
    if (!got || !Array.isArray(got.rows)) {
      query.pageNum = lastPage
      status.value = 'more'
      failed.value = true
      if (!raw && !everReceived.value) rejectedFirst.value = true
      if (raw && !everReceived.value && options.hideOverlayOnRefusal) refusedFirst.value = true
      options.onFail?.(raw)
      return
    }
    lastPage = page
    everReceived.value = true
    rejectedFirst.value = false
    receivedNow.value = true
    const total = got.total
    if (total !== undefined && total !== null) query.totalAmount = Number(total) || 0
    query.maxPage = maxPageOf(total, query.pageSize)
    rows.value = replace ? got.rows.slice() : rows.value.concat(got.rows)
    if (end === 'count') {
      const whole = total !== undefined && total !== null && Number.isFinite(Number(total))
      const done = whole ? rows.value.length >= Number(total) : got.rows.length < query.pageSize
      status.value = done ? 'noMore' : 'more'
    } else {
      const last = options.noMoreOnLastPage && Number(query.pageNum) >= Number(query.maxPage)
      status.value = last ? 'noMore' : 'more'
    }
  }

  function restart(): number {
    generation++
    lastPage = 0
    receivedNow.value = false
    status.value = 'loading'
    return generation
  }

  async function reachBottom() {
    if (pending.value) return
    if (end === 'count') {
      if (status.value === 'noMore') return
    } else if (lastPage > 0 && Number(query.pageNum) === Number(query.maxPage)) {
      status.value = 'noMore'
      return
    }
    status.value = 'loading'
    await ask(lastPage + 1, lastPage === 0)
  }

  return {
    query,
    rows,
    status,
    started,
    pending,
    failed,
    end,
    loadshow: computed(() => !everReceived.value && !rejectedFirst.value && !refusedFirst.value),
    errorShow: computed(() => rejectedFirst.value && !everReceived.value),
    empty: computed(() => receivedNow.value && rows.value.length === 0),
    showFooter: computed(() => Number(query.maxPage) !== 1),
    reachBottom,
    retry() {
      failed.value = false
      return reachBottom()
    },
    async search(filter) {
      if (filter) Object.assign(query, filter)
      restart()
      rows.value = []
      await ask(1, true)
    },
    async reload() {
      restart()
      await ask(1, true)
    },
  }
}
