/*
 * Mounts the goods picker against a scripted catalogue and checks paging, the filter menus, the
 * empty state and what a tap on a SKU emits. The relay filters and slices the catalogue as a
 * server would, so row counts follow from the query the picker sends. Replies can be held back and
 * released in a chosen order, which is how loading states and overtaken requests are tested. Set
 * the catalogue, and `hold` where the first page is to wait, before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { CloudRequest } from '@/platform'
import { createTestPlatform, type TestPlatform, flush } from '@/test-utils'
import { queryOf } from '@/test-utils/demands'
import GoodsPick from './goods-pick.vue'

const SKU_LIST = '/system/sku/sku/list'
const BREEDS = '/system/sku/breed/list'
const MATERIALS = '/system/sku/material/list'

/**
 * The fields depend on `i` alone, so expectations can be worked out: sku(2) is 盘螺, Φ12, created
 * 2026-12-03. Multiples of 3 are 螺纹钢, which makes 15 of 45.
 */
const sku = (i: number) => ({
  id: i,
  breedName: i % 3 === 0 ? '螺纹钢' : '盘螺',
  materialName: 'HRB400E',
  specName: 'Φ' + (10 + (i % 5)),
  steelmillName: '江岭钢铁',
  createTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
})

let tp: TestPlatform
let w: VueWrapper
// Replies of the SKU list are held back while `hold` is set, and released in the test's order.
let hold = false
let held: Array<{ req: CloudRequest; release(): Promise<void> }> = []

function catalogue(count: number) {
  const all = Array.from({ length: count }, (_, i) => sku(i + 1))
  tp.controls.relay.reply('get', SKU_LIST, (req) => {
    const q = queryOf(req)
    const rows = all.filter((s) => !q.get('breedName') || s.breedName === q.get('breedName'))
    const size = Number(q.get('pageSize'))
    const num = Number(q.get('pageNum'))
    // Built when the request arrives, so a held reply keeps the page and filter it was asked with,
    // however late it is released.
    const body = { code: 200, rows: rows.slice((num - 1) * size, num * size), total: rows.length }
    // `hold` is read for each request, so a test can load some pages at once and hold back later
    // ones.
    if (!hold) return body
    return new Promise((resolve) => {
      held.push({
        req,
        // Flushes after resolving, so the view has taken the reply in by the time the caller's
        // await ends.
        release: async () => {
          resolve(body)
          await flush()
        },
      })
    })
  })
}

beforeEach(() => {
  tp = createTestPlatform()
  // Both are module variables; left over from an earlier test they would hold back the next one's
  // first page or shift the indexes into `held`.
  hold = false
  held = []
  tp.controls.relay.reply('get', BREEDS, { code: 200, rows: [{ breedName: '螺纹钢' }, { breedName: '线材' }] })
  tp.controls.relay.reply('get', MATERIALS, { code: 200, rows: [{ materialName: 'Q235B' }] })
  tp.controls.relay.reply('get', '/system/sku/spec/item/list', { code: 200, rows: [{ specName: '8#' }] })
})
afterEach(() => {
  w?.unmount()
  // Restores real timers even when the test that fakes them fails halfway.
  vi.useRealTimers()
})

async function open() {
  w = mount(GoodsPick)
  await flush()
}
const rows = () => w.findAll('[data-testid="goods-row"]')
const footer = () => w.find('[data-testid="paged-list-footer"]')
const skuQueries = () => tp.controls.relay.sent('get', SKU_LIST).map(queryOf)
const scrollToEnd = async () => {
  await w.get('[data-testid="paged-list-box"]').trigger('scroll')
  await flush()
}
const menus = () => w.findAll('[data-testid="goods-menu"]')
const marked = () => menus().map((m) => m.classes('open'))

describe('goods-pick', () => {
  it('pages 45 SKUs as 20, 20 and 5 with only the catalogue query; then "noMore" without a request', async () => {
    catalogue(45)
    await open()
    expect(rows()).toHaveLength(20)
    // No filter is chosen, so no empty filter parameter may be sent either.
    expect([...skuQueries()[0].keys()]).toEqual(['pageNum', 'pageSize', 'orderByColumn', 'isAsc'])
    expect(skuQueries()[0].toString()).toBe('pageNum=1&pageSize=20&orderByColumn=createTime&isAsc=desc')
    expect(rows()[0].text()).toContain('盘螺盘螺-HRB400E-Φ11')
    await scrollToEnd()
    await scrollToEnd()
    expect(rows()).toHaveLength(45)
    // All 45 rows are in, yet the footer still invites scrolling; only the next scroll turns it
    // into the end text, and without a page 4 request.
    expect(footer().text()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(footer().text()).toBe('没有更多了')
    expect(skuQueries().map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  it('shows the loading row while the first page is on its way, and none once it holds one page', async () => {
    catalogue(12)
    hold = true
    await open()
    expect(footer().text()).toBe('加载中...')
    await held[0].release()
    expect(rows()).toHaveLength(12)
    // Twelve SKUs fit on one page of 20, so the footer goes away altogether.
    expect(footer().exists()).toBe(false)
  })

  it('a filter chosen while page 3 is on its way shows only the filtered page 1', async () => {
    catalogue(45)
    await open()
    await scrollToEnd()
    // Set after two pages have loaded, so page 3 is the first request to be held.
    hold = true
    await scrollToEnd()
    // A reach while page 3 is pending asks nothing.
    await scrollToEnd()
    expect(held).toHaveLength(1)
    await menus()[0].trigger('click')
    await flush()
    await w.findAll('[data-testid="goods-option"]')[0].trigger('click')
    await flush()
    expect(menus()[0].text()).toBe('螺纹钢')
    // The old rows go as soon as the filter is chosen, while its reply is still held.
    expect(rows()).toHaveLength(0)
    const [page3, filtered] = held
    await filtered.release()
    // Page 3 is released last although it was asked for first. Its rows belong to the unfiltered
    // list and must be dropped, or the 15 rows below would grow by five.
    await page3.release()
    expect(queryOf(filtered.req).toString()).toBe(
      'pageNum=1&pageSize=20&orderByColumn=createTime&isAsc=desc&breedName=%E8%9E%BA%E7%BA%B9%E9%92%A2',
    )
    expect(rows()).toHaveLength(15)
    expect(rows().every((r) => r.text().startsWith('螺纹钢'))).toBe(true)
    expect(footer().exists()).toBe(false)
  })

  it('a filter without a match shows the picture and the text', async () => {
    catalogue(5)
    await open()
    await menus()[0].trigger('click')
    await flush()
    // Option 1 is 线材, a breed that no SKU in the catalogue has.
    await w.findAll('[data-testid="goods-option"]')[1].trigger('click')
    await flush()
    const empty = w.get('[data-testid="no-data"]')
    expect(empty.text()).toBe('暂无数据，请重新筛选~')
    expect(empty.find('img').attributes('src')).toBe('/static/zanwushuju.png')
  })

  it('marks only the open menu; the mask closes it and goes 200 ms later; a title opens it again', async () => {
    catalogue(5)
    await open()
    // Faked only once the first page is in, and before the mask sets its delay.
    vi.useFakeTimers()
    await menus()[0].trigger('click')
    await flush()
    await menus()[1].trigger('click')
    await flush()
    expect(marked()).toEqual([false, true, false])
    expect(w.findAll('[data-testid="goods-option"]').map((o) => o.text())).toEqual(['Q235B'])
    await w.get('[data-testid="goods-mask"]').trigger('click')
    // The mark and the options go at once; the mask itself stays for the 200 ms checked below.
    expect(marked()).toEqual([false, false, false])
    expect(w.find('[data-testid="goods-options"]').exists()).toBe(false)
    // Stops 1 ms short, so the two steps pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    await flush()
    expect(w.find('[data-testid="goods-mask"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flush()
    expect(w.find('[data-testid="goods-mask"]').exists()).toBe(false)
    await menus()[2].trigger('click')
    await flush()
    expect(marked()).toEqual([false, false, true])
    expect(w.findAll('[data-testid="goods-option"]').map((o) => o.text())).toEqual(['8#'])
    // The filter lists go without a query, and no filter changed.
    expect(tp.controls.relay.sent('get', /\/system\/sku\/(breed|material|spec)/).map((r) => r.url)).toEqual([
      BREEDS,
      MATERIALS,
      '/system/sku/spec/item/list',
    ])
    expect(skuQueries()).toHaveLength(1)
  })

  it('a tap on the open title closes its menu; a non-200 or late option reply gives no options', async () => {
    catalogue(5)
    // Replaces the breed reply set up in `beforeEach`; the menu still opens, only without options.
    tp.controls.relay.reply('get', BREEDS, { code: 500, msg: '服务异常' })
    await open()
    await menus()[0].trigger('click')
    await flush()
    expect(marked()).toEqual([true, false, false])
    expect(w.findAll('[data-testid="goods-option"]')).toHaveLength(0)
    await menus()[0].trigger('click')
    await flush()
    expect(marked()).toEqual([false, false, false])

    let answer!: (b: unknown) => void
    // Holds the material reply back so that the third menu can be opened before it arrives.
    tp.controls.relay.reply('get', MATERIALS, () => new Promise((r) => (answer = r as never)))
    await menus()[1].trigger('click')
    await menus()[2].trigger('click')
    await flush()
    answer({ code: 200, rows: [{ materialName: 'Q235B' }] })
    await flush()
    // The late material reply must not replace the options of the menu now open.
    expect(w.findAll('[data-testid="goods-option"]').map((o) => o.text())).toEqual(['8#'])
  })

  it('the mask swallows touch moves', async () => {
    catalogue(5)
    await open()
    await menus()[0].trigger('click')
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false whatever the mask does.
    const move = new Event('touchmove', { cancelable: true })
    w.get('[data-testid="goods-mask"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('each tap on a SKU sends goodsPicked with the goods fields', async () => {
    catalogue(3)
    await open()
    await rows()[1].trigger('click')
    // The same row is tapped twice to show that repeated picks are neither merged nor blocked.
    await rows()[1].trigger('click')
    const picked = w.emitted('goodsPicked')!
    expect(picked).toHaveLength(2)
    // The SKU's names are mapped on the way out: breedName to goodsCate, materialName to
    // goodsMaterial, steelmillName to goodsSteelmill and specName to goodsSpec.
    expect(picked[0][0]).toEqual({
      id: 2,
      goodsCate: '盘螺',
      goodsMaterial: 'HRB400E',
      goodsSteelmill: '江岭钢铁',
      goodsSpec: 'Φ12',
      createTime: '2026-12-03 08:00:00',
    })
  })
})
