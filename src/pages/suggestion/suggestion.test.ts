// The complaint form and the two complaint lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const ADD = '/express/express/expresscomplain/addConsignor2Carrier'
const DICT = '/system/dict/data/type/consignor_complain_type'
/**
 * The second entry has the value '3', so a body carrying '3' proves that the dictionary value is
 * sent and not the position in the list.
 */
const TYPES = [
  { dictValue: '1', dictLabel: '发货时间推迟' },
  { dictValue: '3', dictLabel: '服务态度' },
]

let o: OpenedPage
afterEach(() => o?.unmount())

/**
 * `before` runs after the session is set up and before the page is created, so it can script the
 * requests made on opening.
 */
async function open(url: string, before?: (tp: TestPlatform) => void) {
  o = await openAbove(url, {
    before: (tp) => {
      signIn()
      store.commit('SET_TENANTID', 1)
      store.commit('SET_COMPANY', { entName: '澄砚钢材贸易有限公司' })
      before?.(tp)
    },
  })
  return o
}

describe('complaint form', () => {
  // The successful defaults come first, so a test's own script can replace them for the same path.
  const openForm = (url = '/pages/suggestion/index?orderId=3005', before?: (tp: TestPlatform) => void) =>
    open(url, (tp) => {
      tp.controls.relay.reply('get', DICT, { code: 200, data: TYPES })
      tp.controls.relay.reply('post', ADD, { code: 200 })
      before?.(tp)
    })
  async function fill(values: Partial<Record<'userName' | 'userPhone' | 'userEntName' | 'content', string>>) {
    // Types just the fields given; a field left out is never touched, which differs from typing an
    // empty text.
    for (const [key, value] of Object.entries(values)) await o.type('suggestion-' + key, value)
  }
  const full = { userName: '张伟', userPhone: '13800000001', userEntName: '澄砚钢材贸易有限公司', content: '态度差' }

  // Each row fills in more than the one before and so fails one check later: name, phone, company,
  // description. A single blank is enough for the name, and '1' is enough for the phone.
  it.each([
    ['all empty', {}, '投诉人姓名不能为空!'],
    ['a single blank passes the name', { userName: ' ' }, '请输入投诉人电话!'],
    ['no company', { userName: '张伟', userPhone: '1' }, '请输入投诉公司!'],
    ['no description', { userName: '张伟', userPhone: '1', userEntName: '某' }, '请输入补充内容!'],
  ])('%s: the first failing check, nothing sent', async (_name, values, message) => {
    await openForm()
    await fill(values)
    await o.tap('suggestion-submit')
    expect(o.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(o.tp.controls.relay.sent('post', ADD)).toHaveLength(0)
  })

  it('shows the types unmarked; sends the chosen type and the exact body; toasts and goes to the order tab', async () => {
    await openForm()
    expect(o.all('suggestion-type').map((r) => r.textContent?.trim())).toEqual(['发货时间推迟', '服务态度'])
    // No type is preselected, although the dictionary has arrived.
    expect(o.root.querySelectorAll('.van-radio__icon--checked')).toHaveLength(0)
    await fill(full)
    o.all('suggestion-type')[1].click()
    await flush()
    expect(o.all('suggestion-type')[1].querySelector('.van-radio__icon--checked')).not.toBeNull()
    // Starts as a no-op to satisfy the type checker and is replaced when the request arrives.
    let answer: (body: unknown) => void = () => {}
    o.tp.controls.relay.reply('post', ADD, () => new Promise((resolve) => (answer = resolve)) as never)
    await o.tap('suggestion-submit')
    // Tapped while the first request is still waiting; the one body below shows that it sent
    // nothing.
    await o.tap('suggestion-submit')
    expect(o.bodies('post', ADD)).toEqual([
      { ...full, questionType: '3', orderId: '3005', questionTypeDict: 'consignor_complain_type' },
    ])
    answer({ code: 200 })
    await flush()
    expect(o.lastToast()).toMatchObject({ title: '投诉成功,请等待处理!', icon: 'none' })
    // The order tab is the only page left on the stack; the form and the page below it are gone.
    expect(o.stack()).toEqual(['pages/carrier/quote-list'])
  })

  it.each<[string, (tp: TestPlatform) => void]>([
    ['a failed dictionary', (tp) => tp.controls.relay.fail('get', DICT)],
    ['an empty dictionary', (tp) => tp.controls.relay.reply('get', DICT, { code: 200, data: [] })],
  ])('without an order id and with %s: no radios, sends questionType null', async (_name, script) => {
    await openForm('/pages/suggestion/index', script)
    expect(o.all('suggestion-type')).toHaveLength(0)
    await fill(full)
    await o.tap('suggestion-submit')
    // Without an order id in the URL the body has no orderId. toEqual would also accept the key
    // with the value undefined.
    expect(o.bodies('post', ADD)).toEqual([
      { ...full, questionType: null, questionTypeDict: 'consignor_complain_type' },
    ])
  })

  it.each<[string, (tp: TestPlatform) => void]>([
    ['a 500', (tp) => tp.controls.relay.reply('post', ADD, { code: 500, msg: '订单不存在' })],
    ['a 401', (tp) => tp.controls.relay.reply('post', ADD, { code: 401 })],
    ['a network failure', (tp) => tp.controls.relay.fail('post', ADD)],
  ])('%s keeps every value and a later tap sends again', async (_name, script) => {
    await openForm()
    await fill(full)
    o.all('suggestion-type')[0].click()
    // Installed after the form is filled, so the page has opened normally and just the submit goes
    // wrong.
    script(o.tp)
    await o.tap('suggestion-submit')
    expect(o.stack().at(-1)).toBe('pages/suggestion/index')
    // Reads the inputs themselves, so a form that was reset after the failure would be noticed
    // here.
    for (const [key, value] of Object.entries(full)) {
      expect(o.el<HTMLInputElement>('suggestion-' + key)!.value).toBe(value)
    }
    expect(o.all('suggestion-type')[0].querySelector('.van-radio__icon--checked')).not.toBeNull()
    // Other toasts are allowed after a failure; only the success message must not have appeared.
    expect(o.tp.controls.toasts.map((t) => t.title)).not.toContain('投诉成功,请等待处理!')
    // A second request shows that the block on repeated taps is lifted once the first attempt has
    // failed.
    await o.tap('suggestion-submit')
    expect(o.tp.controls.relay.sent('post', ADD)).toHaveLength(2)
  })
})

describe('complaint lists', () => {
  beforeEach(() => {
    // Configurable so that it can be defined again before each test, with the scroll position back
    // at 0.
    Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
  })

  // The numeric defaults stand for known labels: type 3 shows 服务态度 and result 1 shows 未处理. `extra`
  // may override them, also with undefined.
  const row = (i: number, extra: object = {}) => ({
    id: i,
    orderId: 3000 + i,
    userName: '张伟',
    userEntName: '澄砚钢材贸易有限公司',
    questionType: 3,
    result: 1,
    content: `内容${i}`,
    userAvatar: '/a.png',
    createTime: '2026-12-01 10:00:00',
    ...extra,
  })
  // `as const` keeps the pairs as tuples, so describe.each passes path and url as separate typed
  // arguments. Both pages have to pass the same tests.
  const LISTS = [
    ['pages/suggestion/list', '/express/express/expresscomplain/selectConsignorComplainList'],
    ['pages/suggestion/complain', '/express/express/expresscomplain/selectConsignorReceivedComplainList'],
  ] as const
  // URL needs a base to parse a relative address; the host is a placeholder and is not used
  // further.
  const queryOf = (req: { url: string }) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
  // Serves five rows a page and the full count as total. With 6 rows, page 2 is slice(5, 10) and
  // holds the one row that is left.
  const pageOf = (rows: object[]) => (req: { url: string }) => {
    const n = Number(queryOf(req).pageNum)
    return { code: 200, rows: rows.slice((n - 1) * 5, n * 5), total: rows.length }
  }
  // Gives '' when the list has no footer element, so a missing footer and an empty one compare the
  // same.
  const footer = () => o.root.querySelector('.van-list__finished-text')?.textContent?.trim() ?? ''

  describe.each(LISTS)('%s', (path, url) => {
    const openList = (rows: object[]) =>
      open('/' + path, (tp) => tp.controls.relay.reply('get', url, pageOf(rows) as never))
    const queries = () => o.tp.controls.relay.sent('get', url).map(queryOf)

    it('asks 5 newest first, appends page 2, shows the cards; the footer from 3 rows', async () => {
      // Six rows make two pages. The test does not scroll, so the second request follows from
      // opening the page alone.
      await openList([
        row(1, { questionType: 7, result: '2', userAvatar: undefined }),
        ...Array.from({ length: 5 }, (_, i) => row(i + 2)),
      ])
      expect(queries()).toEqual([
        { pageNum: '1', pageSize: '5', orderByColumn: 'createTime', isAsc: 'desc' },
        { pageNum: '2', pageSize: '5', orderByColumn: 'createTime', isAsc: 'desc' },
      ])
      const cards = o.all('complain-card')
      expect(cards).toHaveLength(6)
      expect(cards[0].textContent).toContain('投诉单号：3001')
      // Type 7 has no label, so nothing follows the colon, while the result sent as the string '2'
      // is still recognised.
      expect(o.all('complain-type')[0].textContent?.trim()).toBe('投诉类型：')
      expect(o.all('complain-result')[0].textContent?.trim()).toBe('处理结果：已确认')
      expect(o.all('complain-type')[1].textContent?.trim()).toBe('投诉类型：服务态度')
      expect(o.all('complain-result')[1].textContent?.trim()).toBe('处理结果：未处理')
      // The first row has no avatar, so the default picture takes its place.
      expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('/static/profile.jpg')
      expect(footer()).toBe('没有更多了')
    })

    // The two sides of the limit: two rows end without a footer, three rows show it.
    it.each([
      [2, ''],
      [3, '没有更多了'],
    ])('%i rows: footer "%s"', async (n, text) => {
      await openList(Array.from({ length: n }, (_, i) => row(i + 1)))
      expect(o.all('complain-card')).toHaveLength(n)
      expect(footer()).toBe(text)
    })

    it('an empty list shows the tip', async () => {
      await openList([])
      expect(o.root.textContent).toContain('~ 搜索无结果 ~')
      expect(o.root.querySelector('img[src="/static/zanwushuju.png"]')).not.toBeNull()
    })

    it('a failed page keeps the rows in the error state; a hide and show asks page 1 again', async () => {
      const rows = Array.from({ length: 7 }, (_, i) => row(i + 1))
      await open('/' + path, (tp) => {
        // The lasting failure is set first and the single reply second, so page 1 succeeds and
        // page 2 fails.
        tp.controls.relay.fail('get', url)
        tp.controls.relay.reply('get', url, pageOf(rows) as never, { once: true })
      })
      expect(o.all('complain-card')).toHaveLength(5)
      expect(o.root.querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
      // Replaces the failure before the page is shown again, now with two rows in total.
      o.tp.controls.relay.reply('get', url, pageOf(rows.slice(0, 2)) as never)
      await o.tp.screen.navigateTo('/pages/mine/setting/index')
      await flush()
      await o.tp.screen.navigateBack()
      await flush()
      expect(queries().at(-1)).toMatchObject({ pageNum: '1' })
      // Two cards and not seven: the rows from the new page 1 replace the five old ones instead of
      // being appended.
      expect(o.all('complain-card')).toHaveLength(2)
    })
  })
})
