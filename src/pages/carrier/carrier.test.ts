/*
 * Drives the pages for assigning a carrier, listing carriers and showing one company on a
 * simulated platform, and checks what they send, show and open. A test scripts replies on the
 * relay in a `before` hook, opens a page, clicks elements found by test id, then reads the
 * recorded requests, toasts, dialled numbers and page stack. `page` and `tp` are shared by the
 * whole module and refilled at every opening, so helpers such as `tick` work only once a page is
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TenantCompany } from '@/api/types'
import { queryOf } from '@/test-utils/demands'
import { flush, openPage, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'

const FEIPAI = 'pages/carrier/feipai'
const LIST = 'pages/carrier/list'
const DETAIL = 'pages/carrier/detail'
const CARRIERS_API = '/system/tenant/company/wuliuCarrierList'
const ASSIGN_API = '/express/express/consignor/require/addOrderWithCarrier'
const DIRECTORY_API = '/express/express/app/consignor/selectOrderListByType'
/**
 * The company id is part of the path, which is why the detail tests open the page with id=7.
 */
const COMPANY_API = '/system/tenant/company/7'

/**
 * Name, contact and phone all follow from the id, so an assertion can tell which company was used:
 * id 2 gives 13900000002. Only the last digit of the id enters the phone, so ids 2 and 12 share
 * one. `extra` is spread last and overrides the derived fields.
 */
const carrier = (id: number, extra: Partial<TenantCompany> = {}): TenantCompany => ({
  id,
  entName: `承运公司${id}`,
  corporateName: `联系人${id}`,
  tel: `1390000000${id % 10}`,
  ...extra,
})
/**
 * Ids 1 to 12: with pages of 10 that makes one full page and a second of two rows, enough to reach
 * the end of the list.
 */
const CARRIERS = Array.from({ length: 12 }, (_, i) => carrier(i + 1))

let page: OpenedPage
let tp: TestPlatform
afterEach(() => {
  // Done here rather than in the tests, so real timers also come back when a test fails after
  // faking them.
  vi.useRealTimers()
  page?.unmount()
})

/** The carrier list paged as the server does. */
function serveCarriers(t: TestPlatform, rows = CARRIERS) {
  t.controls.relay.reply('get', CARRIERS_API, (req) => {
    const q = queryOf(req)
    const size = Number(q.get('pageSize'))
    // Page numbers start at 1: page 2 of size 10 gives from = 10 and slices out companies 11 and
    // 12. `total` stays the full count whatever the slice holds.
    const from = (Number(q.get('pageNum')) - 1) * size
    return { code: 200, rows: rows.slice(from, from + size), total: rows.length }
  })
}

describe('assigning a carrier', () => {
  async function openFeipai(script?: (t: TestPlatform) => void, rows = CARRIERS) {
    page = await openPage(`/${FEIPAI}?id=2011`, {
      before: (t) => {
        serveCarriers(t, rows)
        // Runs after the default list reply, so a test can replace that reply for the same
        // address, as the error-state cases do.
        script?.(t)
      },
    })
    tp = page.tp
  }
  // `i` is the zero-based position of the card, so tick(1) toggles company 2. Calling it again for
  // the same card unticks it.
  const tick = async (i: number) => {
    page.all('carrier-tick')[i].querySelector<HTMLElement>('.van-checkbox__icon')!.click()
    await flush()
  }

  it('lists pages of 10 from page 1 on every show, with the end footer', async () => {
    await openFeipai()
    // Everything measures 0 here, so the list view asks for page 2 at once.
    const pages = () => tp.controls.relay.sent('get', CARRIERS_API).map((r) => Object.fromEntries(queryOf(r)))
    expect(pages()).toEqual([
      { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'desc' },
      { pageNum: '2', pageSize: '10', orderByColumn: 'createTime', isAsc: 'desc' },
    ])
    expect(page.all('carrier-name').map((e) => e.textContent)).toEqual(CARRIERS.map((c) => c.entName))
    expect(page.el('paged-list')?.textContent).toContain('没有更多了')
    await tp.screen.navigateTo(`/${DETAIL}?id=1`)
    await tp.screen.navigateBack()
    await flush()
    // The first two requests belong to the opening; what is left after the slice was sent because
    // the page was shown again.
    expect(
      pages()
        .slice(2)
        .map((q) => q.pageNum),
    ).toEqual(['1', '2'])
    // Twelve cards and not 24: the reload replaces the rows instead of appending to them.
    expect(page.all('carrier-card')).toHaveLength(12)
  })

  it('assigns the lowest ticked card: 2nd then 1st ticked sends the 2nd', async () => {
    await openFeipai((t) => t.controls.relay.reply('post', ASSIGN_API, { code: 200, msg: '操作成功' }))
    // Positions 1 and 0 are companies 2 and 1. Just one is sent, and it is the card further down
    // the list, not the one ticked last.
    await tick(1)
    await tick(0)
    // Faked before the tap, so that the timer started by a successful assignment runs on the fake
    // clock.
    vi.useFakeTimers()
    await page.tap('carrier-assign')
    expect(page.bodies('post', ASSIGN_API)).toEqual([
      {
        expressRequireId: '2011',
        transportContactTel: '13900000002',
        transportCompany: '承运公司2',
        transportContact: '联系人2',
        carrierTenantId: 2,
      },
    ])
    expect(page.lastToast()).toMatchObject({ title: '分派成功', icon: 'success' })
    // A tap after the success sends nothing more.
    await page.tap('carrier-assign')
    expect(tp.controls.relay.sent('post', ASSIGN_API)).toHaveLength(1)
    // The redirect is due at 1000 ms: after 999 the page is still there, and one more millisecond
    // opens the requirement.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.stack()).toEqual([FEIPAI])
    await vi.advanceTimersByTimeAsync(1)
    expect(tp.controls.screenOps.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/require/detail?id=2011' })
  })

  it('leaves no timer behind when the page closes before it fires', async () => {
    // Opened on top of the directory, so that going back has a page to land on and really closes
    // this one.
    page = await openPage(`/${LIST}`, {
      pages: [FEIPAI],
      before: (t) => {
        serveCarriers(t)
        t.controls.relay.reply('get', DIRECTORY_API, { code: 200, rows: [] })
        t.controls.relay.reply('post', ASSIGN_API, { code: 200 })
      },
    })
    tp = page.tp
    await tp.screen.navigateTo(`/${FEIPAI}?id=2011`)
    await flush()
    await tick(0)
    vi.useFakeTimers()
    await page.tap('carrier-assign')
    expect(page.lastToast()?.title).toBe('分派成功')
    await tp.screen.navigateBack()
    // Twice the redirect delay, so a timer that outlived the page would have fired and been
    // recorded by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(tp.controls.screenOps.some((op) => op.kind === 'redirectTo')).toBe(false)
  })

  it('ticked and unticked again, or nothing ticked: "请选择承运商", nothing sent', async () => {
    await openFeipai()
    await page.tap('carrier-assign')
    expect(page.lastToast()).toEqual(expect.objectContaining({ title: '请选择承运商', icon: 'none' }))
    await tick(3)
    // The second click undoes the first, so the next tap finds an empty selection again and the
    // same toast appears a second time.
    await tick(3)
    await page.tap('carrier-assign')
    expect(tp.controls.toasts.filter((t) => t.title === '请选择承运商')).toHaveLength(2)
    expect(tp.controls.relay.sent('post', ASSIGN_API)).toHaveLength(0)
  })

  it('a refusal shows its msg and keeps the ticks, also across a reload', async () => {
    await openFeipai((t) => t.controls.relay.reply('post', ASSIGN_API, { code: 500, msg: '该需求已成单' }))
    await tick(2)
    await page.tap('carrier-assign')
    expect(page.lastToast()).toMatchObject({ title: '该需求已成单', icon: 'none' })
    await tp.screen.navigateTo(`/${DETAIL}?id=1`)
    await tp.screen.navigateBack()
    await flush()
    await page.tap('carrier-assign')
    // Company 3 goes out twice although nothing was ticked again after the reload, so the
    // selection does not depend on the row objects of the first load.
    expect(page.bodies('post', ASSIGN_API).map((b) => b.carrierTenantId)).toEqual([3, 3])
    expect(page.stack()).toEqual([FEIPAI])
  })

  it('a double tap sends one request', async () => {
    // The request never settles, so it is still pending when the second click arrives. The clicks
    // are not awaited, which keeps both in the same turn.
    await openFeipai((t) => t.controls.relay.hang('post', ASSIGN_API))
    await tick(0)
    page.el('carrier-assign')!.click()
    page.el('carrier-assign')!.click()
    await flush()
    expect(tp.controls.relay.sent('post', ASSIGN_API)).toHaveLength(1)
  })

  it('a search toasts its text and leaves the list as it is', async () => {
    await openFeipai()
    // Counted beforehand, so the later check holds however many pages the opening asked for.
    const asked = tp.controls.relay.sent('get', CARRIERS_API).length
    const input = page.el('carrier-search')!.querySelector('input')!
    input.value = '顺达'
    // Setting the value alone does not notify the component: the input event passes the text on,
    // and the Enter keypress submits it.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await flush()
    expect(page.lastToast()).toMatchObject({ title: '搜索：顺达', icon: 'none' })
    expect(tp.controls.relay.sent('get', CARRIERS_API)).toHaveLength(asked)
    expect(page.all('carrier-card')).toHaveLength(12)
  })

  // A 200 without `rows` counts as a failed load, just like a 500 or a network error. An empty
  // array is a successful load and gets its own text in the test after this one.
  it.each<[string, (t: TestPlatform) => void]>([
    ['a 500', (t) => t.controls.relay.reply('get', CARRIERS_API, { code: 500, msg: '系统繁忙' })],
    ['a reply without rows', (t) => t.controls.relay.reply('get', CARRIERS_API, { code: 200 })],
    ['a network failure', (t) => t.controls.relay.fail('get', CARRIERS_API)],
  ])('%s: the error state', async (_name, script) => {
    await openFeipai(script)
    expect(page.el('paged-list')?.textContent).toContain('加载失败，点击重试')
  })

  it('no carriers: "~ 搜索无结果 ~"', async () => {
    await openFeipai(undefined, [])
    expect(page.el('paged-list')?.textContent).toContain('~ 搜索无结果 ~')
  })
})

describe('carrier directory and detail', () => {
  // Takes a plain reply for the directory request, or a function when a test has more than that
  // one address to script.
  async function openList(body: ReplyBody | ((t: TestPlatform) => void)) {
    page = await openPage(`/${LIST}`, {
      pages: [DETAIL],
      before: (t) => (typeof body === 'function' ? body(t) : t.controls.relay.reply('get', DIRECTORY_API, body)),
    })
    tp = page.tp
  }

  it('loads on every show without a query; a card opens the detail, its button dials', async () => {
    await openList((t) => {
      t.controls.relay.reply('get', DIRECTORY_API, { code: 200, rows: [carrier(7), carrier(8, { tel: '' })] })
      t.controls.relay.reply('get', COMPANY_API, { code: 200, data: carrier(7) })
    })
    expect(tp.controls.relay.sent('get', DIRECTORY_API)[0].url).toBe(DIRECTORY_API)
    expect(page.all('carrier-name').map((e) => e.textContent)).toEqual(['承运公司7', '承运公司8'])
    expect(page.all('carrier-contact')[0].textContent).toBe('联系人：联系人7')
    page.all('carrier-call')[0].click()
    page.all('carrier-call')[1].click()
    await flush()
    expect(tp.controls.calls).toEqual(['13900000007'])
    page.all('carrier-open')[0].click()
    await flush()
    // A single detail page on the stack also shows that the two call buttons clicked earlier did
    // not open their cards.
    expect(page.stack()).toEqual([LIST, DETAIL])
    await tp.screen.navigateBack()
    await flush()
    expect(tp.controls.relay.sent('get', DIRECTORY_API)).toHaveLength(2)
  })

  it('a failed reload leaves the list as it was', async () => {
    await openList({ code: 200, rows: [carrier(7)] })
    // Swapped in after the first load succeeded, so only the reload on coming back is refused and
    // the card still shown must stem from the first load.
    tp.controls.relay.reply('get', DIRECTORY_API, { code: 500, msg: '系统繁忙' })
    await tp.screen.navigateTo(`/${DETAIL}?id=7`)
    await tp.screen.navigateBack()
    await flush()
    expect(page.all('carrier-card')).toHaveLength(1)
  })

  it('shows the company with two bank accounts before its address', async () => {
    page = await openPage(`/${DETAIL}?id=7`, {
      before: (t) =>
        t.controls.relay.reply('get', COMPANY_API, {
          code: 200,
          data: carrier(7, {
            qualificationNum: '91320582MA1X000007',
            address: '沿江公路 1 号',
            bankList: [
              { tenantBankName: '中国建设银行', tenantBankDeposit: '张家港支行', tenantBankNum: '3220100188000067890' },
              { tenantBankName: '中国银行', tenantBankDeposit: '苏州分行', tenantBankNum: '4660100200000012345' },
            ],
          }),
        }),
    })
    // Whitespace is stripped from each row to ignore the layout, so the address expected below has
    // no spaces although the reply has them.
    const rows = [...page.el('carrier-detail')!.children].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '公司名称承运公司7',
      '社会统一代码91320582MA1X000007',
      '法人姓名联系人7',
      '法人联系方式13900000007',
      '开户行中国建设银行张家港支行',
      '开户行账号3220100188000067890',
      '开户行中国银行苏州分行',
      '开户行账号4660100200000012345',
      '公司地址沿江公路1号',
    ])
  })

  it('shows nothing until a 200', async () => {
    page = await openPage(`/${DETAIL}?id=7`, {
      before: (t) => t.controls.relay.reply('get', COMPANY_API, { code: 500, msg: '企业不存在' }),
    })
    expect(page.el('carrier-detail')).toBeNull()
  })
})
