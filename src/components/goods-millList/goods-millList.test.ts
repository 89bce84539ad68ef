/*
 * Mounts the steel mill picker against a relay that serves numbered mills in pages of ten, and
 * drives it by scrolling and tapping. Row counts, footer text and the requests sent together show
 * when a further page is asked for, when the list has ended and what a failed page leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform, flush } from '@/test-utils'
import { queryOf } from '@/test-utils/demands'
import GoodsMillList from './goods-millList.vue'

const MILLS = '/system/product/goodssteelmill/list'

let tp: TestPlatform
let w: VueWrapper
beforeEach(() => {
  tp = createTestPlatform()
})

function mills(count: number) {
  // Ids count from 1, so with 25 mills page 3 is slice(20, 30) and holds mills 21 to 25, while
  // `total` stays 25.
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `钢厂${i + 1}` }))
  tp.controls.relay.reply('get', MILLS, (req) => {
    const q = queryOf(req)
    const num = Number(q.get('pageNum'))
    return { code: 200, rows: all.slice((num - 1) * 10, num * 10), total: all.length }
  })
}
async function open() {
  w = mount(GoodsMillList)
  await flush()
}
const names = () => w.findAll('[data-testid="mill-row"]').map((r) => r.text())
const footer = () => w.find('[data-testid="paged-list-footer"]')
const scrollToEnd = async () => {
  await w.get('[data-testid="paged-list-box"]').trigger('scroll')
  await flush()
}

describe('goods-millList', () => {
  it('10 mills: one page, no footer; a tap hands the row on as received, 关闭 sends close', async () => {
    mills(10)
    await open()
    expect(w.text()).toContain('请选择产地')
    expect(names()).toHaveLength(10)
    // Ten of ten mills fit on the first page, so not even the end text appears.
    expect(footer().exists()).toBe(false)
    expect(tp.controls.relay.sent('get', MILLS).map((r) => r.url)).toEqual([
      MILLS + '?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc',
    ])
    await w.findAll('[data-testid="mill-row"]')[3].trigger('click')
    expect(w.emitted('chooseMillList')).toEqual([[{ id: 4, name: '钢厂4' }]])
    await w.get('[data-testid="mill-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('25 mills page as 10, 10 and 5, then the end', async () => {
    mills(25)
    await open()
    await scrollToEnd()
    expect(names()).toHaveLength(20)
    await scrollToEnd()
    expect(names()).toHaveLength(25)
    expect(names()[24]).toBe('钢厂25')
    // All 25 rows are already shown, so this scroll brings up the end text without a fourth
    // request.
    await scrollToEnd()
    expect(footer().text()).toBe('没有更多了')
    expect(tp.controls.relay.sent('get', MILLS)).toHaveLength(3)
  })

  it('a reply other than 200 changes nothing', async () => {
    mills(25)
    await open()
    // Replaces the scripted reply, so page 2 fails while the ten rows of page 1 stay.
    tp.controls.relay.reply('get', MILLS, { code: 500, msg: '服务异常' })
    await scrollToEnd()
    expect(names()).toHaveLength(10)
    expect(footer().text()).toBe('上拉加载更多')
    mills(25)
    await scrollToEnd()
    // The failed page must not advance the page number: page 2 is asked for twice, and the second
    // reply brings the list to 20 rows.
    expect(tp.controls.relay.sent('get', MILLS).map((r) => queryOf(r).get('pageNum'))).toEqual(['1', '2', '2'])
    expect(names()).toHaveLength(20)

    // With a first page that fails there are neither rows nor a footer.
    tp.controls.relay.reply('get', MILLS, { code: 500 })
    w.unmount()
    await open()
    expect(names()).toHaveLength(0)
    expect(footer().exists()).toBe(false)
  })
})
