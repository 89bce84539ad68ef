/*
 * Mounts the quote list with made-up offers and checks what a user sees and where a tap leads.
 * Each test builds its rows with `offer`, mounts them through `cards` and then searches the
 * current wrapper by test id. The test platform is rebuilt before each test, so the navigations it
 * records belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import type { ExpressOrderOffer } from '@/api/types'
import BaojiaList from './baojia-list.vue'

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  p = createTestPlatform()
})
afterEach(() => w?.unmount())

/**
 * `extra` is spread last, so it can override any default, the id and status included.
 */
const offer = (id: number | string, status: number, extra: ExpressOrderOffer = {}): ExpressOrderOffer => ({
  id,
  status,
  carrierName: '顺达物流运输有限公司',
  carrierPrice: 3200.5,
  deliverAddress: '上海市宝山区钢城路 88 号',
  receiveAddress: '江苏省苏州市张家港市沿江公路 1 号',
  createTime: '2026-12-28 09:05:33',
  ...extra,
})

/**
 * `list` is unknown so that null and incomplete rows can be passed. `target` is left out of the
 * props when not given, which lets the component's own default page apply.
 */
async function cards(list: unknown, target?: string) {
  w = mount(BaojiaList, { props: { resdata: list as ExpressOrderOffer[], ...(target ? { target } : {}) } })
  await flushPromises()
}
const all = (testid: string) => w.findAll(`[data-testid="${testid}"]`)

describe('baojia-list', () => {
  it('draws "待确认" for an open quote and the stamp of each answered one', async () => {
    await cards([offer(1, 1), offer(2, 2), offer(3, 3), offer(4, 4)])
    const found = all('quote-card').map((c) => {
      const stamp = c.find('[data-testid="quote-stamp"]')
      return {
        open: c.find('[data-testid="quote-open"]').exists(),
        stamp: stamp.exists() ? stamp.attributes('aria-label') : null,
        glyph: stamp.exists() ? stamp.classes().find((k) => k.startsWith('icon-')) : null,
      }
    })
    expect(found).toEqual([
      { open: true, stamp: null, glyph: null },
      { open: false, stamp: '已确认', glyph: 'icon-yiqueren' },
      { open: false, stamp: '已拒绝', glyph: 'icon-yijujue' },
      { open: false, stamp: '已取消', glyph: 'icon-yiquxiao' },
    ])
    const first = all('quote-card')[0]
    expect(first.find('[data-testid="quote-carrier"]').text()).toBe('顺达物流运输有限公司')
    // The seconds are dropped: 09:05:33 is drawn as 09:05.
    expect(first.find('[data-testid="quote-time"]').text()).toBe('2026-12-28 09:05')
    expect(first.find('[data-testid="quote-price"]').text()).toBe('3200.5')
    expect(first.text()).toContain('3200.5元')
  })

  it('opens the quote detail by default, or the target page, with the id encoded', async () => {
    await cards([offer('a+b/1', 1)])
    await all('quote-card')[0].trigger('click')
    await cards([offer(7, 2)], 'pages/quotation/detail')
    await all('quote-card')[0].trigger('click')
    // Both taps are in one record, because the platform outlives the second mount. The id "a+b/1"
    // must arrive as "a%2Bb%2F1", and a target given without a leading slash is opened with one.
    expect(p.controls.screenOps.map((op) => ('url' in op ? op.url : ''))).toEqual([
      '/pages/require/require-quote-detail?id=a%2Bb%2F1',
      '/pages/quotation/detail?id=7',
    ])
  })

  it('draws nothing for a missing list and blanks for missing fields', async () => {
    await cards(null)
    expect(all('quote-card')).toHaveLength(0)
    await cards([{ id: 9 }])
    expect(all('quote-card')).toHaveLength(1)
    expect(all('quote-card')[0].text()).toContain('公司：')
    expect(all('quote-stamp')).toHaveLength(0)
  })
})
