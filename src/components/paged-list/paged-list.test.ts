/*
 * Checks the paged list in two halves: `usePagedList` called directly, and the view mounted over
 * it. Both run against `fakeServer`, which holds a request open until the test answers it, so a
 * test decides the order of the replies and can look at the state while a page is on its way.
 * Calls that ask for a page are therefore started with `void`: awaiting one before its answer
 * would wait forever. The rows, the status and the asked page numbers are read after `answer` has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, fakeIntersections } from '@/test-utils'
import { ROWS_PER_TURN } from '@/composables/useDrawnRows'
import PagedListView from './paged-list.vue'
import { maxPageOf, usePagedList, type PagingRecord } from './usePagedList'

type Row = { id: number }
/**
 * An Error makes the request reject, as a network failure does; anything else is the reply it
 * resolves with, whatever its `code`.
 */
type Answer = { data?: unknown } | Error

// A request whose replies the test hands out one by one, in any order.
function fakeServer() {
  // Kept in the order of asking and not removed when answered, so its length counts the requests
  // made and an older entry can still be answered late.
  const asked: Array<{ query: PagingRecord; answer(a: Answer): Promise<void> }> = []
  const request = (query: PagingRecord) =>
    new Promise<{ data?: unknown }>((resolve, reject) => {
      asked.push({
        query: { ...query },
        async answer(a) {
          if (a instanceof Error) reject(a)
          else resolve(a)
          // Lets the list take in the reply, and a mounted view redraw, before the caller's next
          // expectation.
          await flushPromises()
        },
      })
    })
  return { asked, request, last: () => asked[asked.length - 1] }
}

/**
 * Rows are numbered from `from`, so `page(11, 10, 30)` is ids 11 to 20 of 30. Without `total` the
 * reply reports none, which makes a count-ended list judge by page length.
 */
const page = (from: number, count: number, total?: number) => ({
  data: { code: 200, rows: Array.from({ length: count }, (_, i) => ({ id: from + i })), total },
})
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('usePagedList, hand-paged', () => {
  it.each([
    // total, pageSize, maxPage, footer shown
    [0, 10, 1, false],
    [undefined, 10, 1, false],
    [10, 10, 1, false],
    [11, 10, 2, true],
    [12, 10, 2, true],
    [0, 5, 1, false],
    [undefined, 5, 1, false],
    [10, 5, 2, true],
    [11, 5, 3, true],
    [12, 5, 3, true],
  ])('total %s at page size %s: maxPage %s, footer %s', async (total, pageSize, maxPage, footer) => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { pageSize })
    void list.reload()
    // Sends as many rows as a real first page would hold: for total 11 at size 5 that is 5 rows,
    // and 11 / 5 rounded up gives `maxPage` 3. A total of 0 or none still gives 1, which hides the
    // footer.
    await s.last().answer(page(1, Math.min(pageSize, total ?? 0), total))
    expect(list.query.maxPage).toBe(maxPage)
    expect(list.query.totalAmount).toBe(total ?? 0)
    expect(list.showFooter.value).toBe(footer)
    expect(list.loadshow.value).toBe(false)
    expect(maxPageOf(total, pageSize)).toBe(maxPage)
  })

  it('sends the whole paging record; with 11 rows page 2, then "noMore" without a request', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { orderByColumn: 'u.createTime', filter: { phonenumber: null } })
    void list.reload()
    expect(list.loadshow.value).toBe(true)
    // Taken before any reply, so `totalAmount` 0 and `maxPage` 1 are the starting values. The null
    // filter is sent too, as a field of the same record.
    expect(s.last().query).toEqual({
      pageNum: 1,
      pageSize: 10,
      totalAmount: 0,
      maxPage: 1,
      orderByColumn: 'u.createTime',
      isAsc: 'desc',
      phonenumber: null,
    })
    await s.last().answer(page(1, 10, 11))
    expect(list.status.value).toBe('more')
    void list.reachBottom()
    expect(list.status.value).toBe('loading')
    // The total of 11 from the first reply is already in the record: 11 / 10 rounded up is 2
    // pages.
    expect(s.last().query).toMatchObject({ pageNum: 2, totalAmount: 11, maxPage: 2 })
    await s.last().answer(page(11, 1, 11))
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Page 2 is the last, yet the status stays "more", since `noMoreOnLastPage` is off. The next
    // bottom reach finds `pageNum` 2 equal to `maxPage` 2, sets "noMore" and returns before
    // asking.
    expect(list.status.value).toBe('more')
    await list.reachBottom()
    expect(list.status.value).toBe('noMore')
    expect(s.asked).toHaveLength(2)
  })

  it('asks nothing on a bottom reach while a page is pending', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request)
    void list.reload()
    await s.last().answer(page(1, 10, 30))
    void list.reachBottom()
    void list.reachBottom()
    // The second reach returns at once because `pending` is still set; otherwise page 2 would be
    // asked twice and its rows listed twice.
    expect(s.asked).toHaveLength(2)
    await s.last().answer(page(11, 10, 30))
    void list.reachBottom()
    expect(s.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 3])
  })

  it.each([
    ['a reply other than 200', { data: { code: 500, msg: '服务异常' } }, { code: 500, msg: '服务异常' }],
    ['a rejection', new Error('request:fail timeout'), undefined],
  ])('a failed page 2 (%s) keeps the rows and is asked again', async (_, failure, failedBody) => {
    const s = fakeServer()
    const fails: unknown[] = []
    const list = usePagedList<Row>(s.request, { onFail: (b) => fails.push(b) })
    void list.reload()
    await s.last().answer(page(1, 10, 25))
    void list.reachBottom()
    await s.last().answer(failure)
    expect(fails).toEqual([failedBody])
    expect(ids(list.rows.value)).toHaveLength(10)
    // A failure puts `pageNum` back to the last page received, here 1, so the next reach asks 1 +
    // 1 = 2 again and page 2 is not skipped. The error state stays off because a page has already
    // arrived.
    expect(list.query.pageNum).toBe(1)
    expect(list.status.value).toBe('more')
    expect(list.errorShow.value).toBe(false)
    void list.reachBottom()
    expect(s.last().query.pageNum).toBe(2)
    await s.last().answer(page(11, 10, 25))
    expect(ids(list.rows.value)).toHaveLength(20)
  })

  it('a rejected first page shows the error state and not the overlay; a non-200 one keeps the overlay', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request)
    void list.reload()
    await s.last().answer(new Error('request:fail'))
    expect([list.loadshow.value, list.errorShow.value]).toEqual([false, true])
    const t = fakeServer()
    const other = usePagedList<Row>(t.request)
    void other.reload()
    await t.last().answer({ data: { code: 500 } })
    // This reply has a body, so it counts as refused and not as rejected; without
    // `hideOverlayOnRefusal` that leaves the overlay up.
    expect([other.loadshow.value, other.errorShow.value]).toEqual([true, false])
    void other.reachBottom()
    // No page has been received, so the end-of-list check is passed over and page 1 is asked
    // again, although `maxPage` is still 1.
    expect(t.last().query.pageNum).toBe(1)
  })

  it('with hideOverlayOnRefusal a first reply without rows hides the overlay and fails the list view', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { end: 'count', hideOverlayOnRefusal: true })
    void list.reload()
    expect(list.loadshow.value).toBe(true)
    // Code 200 without `rows` is a failure for end 'count', where end 'maxPage' would take it as
    // an empty page. `errorShow` stays false because it is set by a rejection alone.
    await s.last().answer({ data: { code: 200 } })
    expect([list.loadshow.value, list.failed.value, list.errorShow.value]).toEqual([false, true, false])
  })

  it('list view: an empty later page ends the list even when the total says more', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { end: 'count' })
    void list.reload()
    await s.last().answer(page(1, 10, 30))
    void list.reachBottom()
    await s.last().answer(page(11, 0, 30))
    expect(list.status.value).toBe('noMore')
  })

  it('a search after page 3 empties the list and asks page 1 with the filter', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { filter: { truckNum: null } })
    void list.reload()
    await s.last().answer(page(1, 10, 40))
    void list.reachBottom()
    await s.last().answer(page(11, 10, 40))
    void list.reachBottom()
    await s.last().answer(page(21, 10, 40))
    void list.search({ truckNum: '苏E' })
    // The rows go before the reply comes, so results of the old filter are not shown under the new
    // one.
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('loading')
    expect(s.last().query).toMatchObject({ pageNum: 1, truckNum: '苏E' })
    await s.last().answer(page(100, 0, 0))
    expect(list.empty.value).toBe(true)
    void list.search({ truckNum: '苏E1' })
    // Emptiness needs a reply to the current query. The new search clears that mark, so the empty
    // tip does not show while its page is on the way.
    expect(list.empty.value).toBe(false)
    await s.last().answer(page(200, 2, 2))
    expect(ids(list.rows.value)).toEqual([200, 201])
    expect(list.empty.value).toBe(false)
  })

  it('drops the reply to a query that a search or reload replaced', async () => {
    const s = fakeServer()
    const list = usePagedList<Row>(s.request, { filter: { phonenumber: null } })
    void list.reload()
    await s.last().answer(page(1, 10, 30))
    void list.reachBottom()
    // Three queries are open at once: page 2 of the first reload (generation 1), the search (2)
    // and the second reload (3). A bottom reach does not start a generation; a search and a reload
    // do.
    const staleNext = s.last()
    void list.search({ phonenumber: '138' })
    const searched = s.last()
    void list.reload()
    const reloaded = s.last()
    await reloaded.answer(page(500, 3, 3))
    // Both late replies carry an older generation and are dropped before touching rows, total or
    // `pending`. Were they taken in, ids 300 to 309 would replace the reloaded rows.
    await searched.answer(page(300, 10, 30))
    await staleNext.answer(page(11, 10, 30))
    expect(ids(list.rows.value)).toEqual([500, 501, 502])
    expect(list.query.totalAmount).toBe(3)
    expect(list.pending.value).toBe(false)
  })
})

describe('paged-list view', () => {
  let w: VueWrapper
  beforeEach(() => {
    createTestPlatform()
    // happy-dom has no window scroll; the pull-down gesture needs one.
    Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
  })
  afterEach(() => w?.unmount())

  const eachRow = { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id)) }

  // Mounts a count-ended list in view mode. Nothing here calls `reload`: the list view asks for
  // page 1 by itself once mounted, hence the flush in the tests before their first answer.
  function host(s: ReturnType<typeof fakeServer>, props: Record<string, unknown> = {}, slots: object = eachRow) {
    const Host = defineComponent({
      setup() {
        const list = usePagedList<Row>((q) => s.request(q), { end: 'count' })
        return () => h(PagedListView<Row>, { list, mode: 'view', ...props } as never, slots)
      },
    })
    w = mount(Host)
  }
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  const footer = () => w.find('.van-list__finished-text').text()

  it('asks for pages until total rows are listed; the end footer only from noMoreSize rows', async () => {
    const s = fakeServer()
    host(s, { noMoreSize: 3 })
    await flushPromises()
    expect(s.asked.map((a) => a.query.pageNum)).toEqual([1])
    await s.last().answer(page(1, 10, 12))
    // Everything measures 0 here, so the list view asks for the next page at once.
    expect(s.asked.map((a) => a.query.pageNum)).toEqual([1, 2])
    await s.last().answer(page(11, 2, 12))
    expect(shown()).toHaveLength(12)
    // 12 rows reach the reported total of 12 and are at least `noMoreSize` 3, so the end text
    // shows. The 2 rows of the second list also end it, but stay below 3 and show none.
    expect(footer()).toBe('没有更多了')
    expect(s.asked).toHaveLength(2)

    const few = fakeServer()
    w.unmount()
    host(few, { noMoreSize: 3 })
    await flushPromises()
    await few.last().answer(page(1, 2, 2))
    expect(shown()).toEqual([1, 2])
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('ends on a short page when no total is reported', async () => {
    const s = fakeServer()
    host(s)
    await flushPromises()
    await s.last().answer(page(1, 10))
    // Without a total the page length decides: 10 rows fill the page size of 10 and the list goes
    // on, 4 rows fall short and end it.
    await s.last().answer(page(11, 4))
    expect(shown()).toHaveLength(14)
    expect(s.asked).toHaveLength(2)
  })

  it('the rows slot draws the whole list at once, in place of one slot per row', async () => {
    const s = fakeServer()
    host(
      s,
      {},
      {
        rows: ({ rows }: { rows: Row[] }) => h('div', { class: 'all' }, ids(rows).join(',')),
      },
    )
    await flushPromises()
    await s.last().answer(page(1, 3))
    expect(w.findAll('.all').map((e) => e.text())).toEqual(['1,2,3'])
    expect(w.findAll('.row')).toHaveLength(0)
  })

  it('shows the empty tip', async () => {
    const s = fakeServer()
    host(s, { emptyText: '~ 无数据 ~' })
    await flushPromises()
    await s.last().answer(page(1, 0, 0))
    expect(w.get('[data-testid="no-data"]').text()).toBe('~ 无数据 ~')
  })

  it('a failed page shows the error state, keeps the rows and asks the page again on a tap', async () => {
    const s = fakeServer()
    host(s)
    await flushPromises()
    await s.last().answer(page(1, 10, 20))
    await s.last().answer({ data: { code: 200, msg: 'no rows' } })
    // The reply has code 200 but no rows, which fails a count-ended list. The view then waits for
    // a tap instead of asking by itself, so a failing page is not requested in a loop.
    expect(w.get('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(shown()).toHaveLength(10)
    await w.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // The second 2 is the retry: a failed page does not advance the last received page, so the tap
    // asks for the same one.
    expect(s.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 2])
    await s.last().answer(page(11, 10, 20))
    expect(shown()).toHaveLength(20)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a pull-down restarts from page 1 and replaces the rows', async () => {
    const s = fakeServer()
    host(s)
    await flushPromises()
    await s.last().answer(page(1, 10, 30))
    await s.last().answer(page(11, 10, 30))
    const track = w.get('.van-pull-refresh__track')
    // Passes the position in both lists because a touchend reads from `changedTouches`, while a
    // start or a move has its finger in `touches`.
    const touch = (type: string, y: number) =>
      track.trigger(type, { touches: [{ clientX: 0, clientY: y }], changedTouches: [{ clientX: 0, clientY: y }] })
    await touch('touchstart', 0)
    await touch('touchmove', 100)
    await touch('touchmove', 200)
    await touch('touchend', 200)
    await nextTick()
    // A reload does not look at `pending`, so the pull restarts from page 1 even if a further page
    // is on its way; that page's reply would then be dropped.
    expect(s.last().query.pageNum).toBe(1)
    await s.last().answer(page(900, 10, 30))
    expect(shown().slice(0, 3)).toEqual([900, 901, 902])
    expect(shown()).not.toContain(1)
  })

  it('redrawInTurns: a change every row reads redraws the rows near the screen at once, the others in turns', async () => {
    const io = fakeIntersections()
    const mark = ref('a')
    const s = fakeServer()
    host(
      s,
      { redrawInTurns: true },
      { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, `${row.id}${mark.value}`) },
    )
    await flushPromises()
    await s.last().answer(page(1, 60, 60))
    // Waits on real timers until the 60 rows are drawn; fake ones come in after this, so that they
    // govern the redraw and not the first drawing.
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(60))
    const marks = () =>
      w
        .findAll('.row')
        .map((r) => r.text().slice(-1))
        .join('')
    // The text is the id followed by the mark, such as "12a"; `parseInt` stops at the letter and
    // gives 12.
    const id = (el: Element) => parseInt(el.textContent ?? '')
    // Rows 1-10 near the screen.
    io.report((el) => id(el) <= 10)
    vi.useFakeTimers()
    try {
      mark.value = 'b'
      await nextTick()
      // The ten rows reported near the screen change within one tick; the other 50 keep the old
      // mark and wait for a timer.
      expect(marks()).toBe('b'.repeat(10) + 'a'.repeat(50))
      // Row 60 comes near before its turn.
      io.report((el) => id(el) <= 10 || id(el) === 60)
      await nextTick()
      expect(marks()).toBe('b'.repeat(10) + 'a'.repeat(49) + 'b')
      // Nearest first.
      vi.advanceTimersByTime(20)
      await nextTick()
      // One turn redraws `ROWS_PER_TURN` rows after the first ten. The string must cover 60 rows,
      // so 60 - 10 - 9 - 1 leaves 40 for the turn: rows 11 to 50. Rows 51 to 59 still wait, and
      // row 60 has been done.
      expect(marks()).toBe('b'.repeat(10 + ROWS_PER_TURN) + 'a'.repeat(9) + 'b')
      vi.runAllTimers()
      await nextTick()
      expect(marks()).toBe('b'.repeat(60))
      // Without a change, nothing waits for a turn.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an expectation above fails; otherwise the fake timers and stubbed globals
      // would carry over into the tests that follow.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('page mode: footer texts, overlay, and a rejected first page shows the error panel that reloads on a tap', async () => {
    const s = fakeServer()
    // Page mode does not page by itself: the test calls `reload` and `reachBottom`, as the page
    // around the list would.
    const list = usePagedList<Row>((q) => s.request(q))
    w = mount(PagedListView<Row>, {
      props: { list, overlay: true, emptyText: '暂无该司机' } as never,
      slots: { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id)) },
    })
    void list.reload()
    await nextTick()
    expect(w.find('[data-testid="full-loading"]').exists()).toBe(true)
    await s.last().answer(new Error('request:fail'))
    expect(w.find('[data-testid="full-loading"]').exists()).toBe(false)
    // The tap asks for page 1 anew. Its reply clears the rejection, which takes the panel away,
    // and 11 rows make 2 pages, so the footer appears.
    await w.get('[data-testid="error-panel"]').trigger('click')
    await s.last().answer(page(1, 10, 11))
    expect(w.find('[data-testid="error-panel"]').exists()).toBe(false)
    const footer = () => w.get('[data-testid="paged-list-footer"]').text()
    expect(footer()).toBe('上拉加载更多')
    void list.reachBottom()
    await nextTick()
    expect(footer()).toBe('加载中...')
    await s.last().answer(page(11, 1, 11))
    // Can be awaited because it sends nothing: page 2 of 2 is already in, so the call just sets
    // the status to "noMore".
    await list.reachBottom()
    expect(footer()).toBe('没有更多了')
    expect(shown()).toHaveLength(11)
  })
})
