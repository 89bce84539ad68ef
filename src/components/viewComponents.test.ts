/*
 * Mounts small display components one by one and checks what they draw from good, odd and missing
 * input. The list components are given null entries and values that are no list at all, since they
 * have to draw without throwing. One test listens on the platform's event bus for a tapped menu
 * item; the last group compares the inline position and z-index of the state panels, which decide
 * what covers what on a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import DictTag from './dict-tag/dict-tag.vue'
import BalanceDetails from './balance-details/balance-details.vue'
import NavList from './navList/navList.vue'
import NoData from './no-data/no-data.vue'
import ErrorPanel from './error/error.vue'
import FullLoading from './orel-fullloading/orel-fullloading.vue'

let p: TestPlatform
beforeEach(() => {
  // A new platform for each test; the menu test registers its listener on this one's event bus.
  p = createTestPlatform()
})

describe('dict-tag', () => {
  const options = [
    { dictValue: '1', dictLabel: '待审核', listClass: 'warning' },
    { dictValue: '2', dictLabel: '已通过', listClass: 'success' },
    { dictValue: '0', dictLabel: '草稿', listClass: 'info' },
  ]
  // 0 is falsy but has an entry and must show it, while null must not be taken for 0. A value
  // without an entry, such as 3, draws no label at all.
  it.each([
    [2, ['已通过'], ['text-success']],
    ['2', ['已通过'], ['text-success']],
    [0, ['草稿'], ['text-info']],
    [3, [], []],
    [null, [], []],
  ])('value %j shows %j', (value, labels, classes) => {
    const w = mount(DictTag, { props: { options, value } })
    const spans = w.findAll('.dict-label')
    expect(spans.map((s) => s.text())).toEqual(labels)
    // Classes pair with spans by position; the empty rows have nothing to loop over and rest on
    // the label check above.
    classes.forEach((c, i) => expect(spans[i].classes()).toContain(c))
  })

  it('compares a number entry against a text value and survives missing options', () => {
    // The reverse of the table above: here the entry holds the number 5 and the value is text.
    expect(mount(DictTag, { props: { options: [{ dictValue: 5, dictLabel: '五' }], value: '5' } }).text()).toBe('五')
    expect(mount(DictTag, { props: { options: null, value: 1 } }).text()).toBe('')
  })
})

describe('balance-details', () => {
  it('labels money in and out, and shows time and amount as they arrive for any other line', () => {
    // The direction comes once as a number and once as text, and both must be understood; 3 is
    // neither in nor out, so its label stays empty while time and amount are still shown.
    const resdata = [
      { inOut: 1, createTime: '2024-05-01 10:00:00', money: 100.5 },
      { inOut: '2', createTime: '2024-05-02 11:00:00', money: '20' },
      { inOut: 3, createTime: '2024-05-03', money: 7 },
    ]
    const rows = mount(BalanceDetails, { props: { resdata } }).findAll('[data-testid="flow-row"]')
    expect(
      rows.map((r) => [r.find('.flow-kind').text(), r.find('.flow-time').text(), r.find('.flow-money').text()]),
    ).toEqual([
      ['入账', '2024-05-01 10:00:00', '100.5'],
      ['支出', '2024-05-02 11:00:00', '20'],
      ['', '2024-05-03', '7'],
    ])
    expect(rows[0].find('.flow-money').classes()).toContain('cny')
  })

  it.each([
    ['null lines', [null, { inOut: 1, createTime: 't', money: 1 }]],
    ['a text in place of the list', 'abc'],
    ['a record in place of the list', { total: 1 }],
  ])('draws rows only for the lines of a list: %s', (_name, resdata) => {
    // The cast lets a wrongly typed value through to the component, as a server reply could.
    const rows = mount(BalanceDetails, { props: { resdata: resdata as never } }).findAll('[data-testid="flow-row"]')
    // Just the first case is an array; its null is skipped and the one real line is left. A text
    // must not be walked character by character.
    expect(rows.map((r) => r.find('.flow-kind').text())).toEqual(Array.isArray(resdata) ? ['入账'] : [])
  })
})

describe('navList', () => {
  it('raises configClick with the whole tapped item', async () => {
    // The three items cover the choices for the picture: both image and icon, icon alone, and
    // neither.
    const items = [
      {
        title: '地址管理',
        image: '/static/a.png',
        icon: 'icon-xinzeng',
        openStyle: 1,
        openPath: '/pages/address/index',
        id: 9,
      },
      { title: '扫一扫', icon: 'icon-saoyisao', openStyle: 4, openPath: 'https://example.com/x' },
      { title: '清除缓存', openStyle: 5 },
    ]
    const got: unknown[] = []
    // The listener has to be in place before the taps, as it collects the items while they are
    // raised.
    p.events.on('configClick', (item) => got.push(item))
    const w = mount(NavList, { props: { resdata: items } })
    const rows = w.findAll('[data-testid="nav-item"]')
    expect(rows.map((r) => r.text())).toEqual(['地址管理', '扫一扫', '清除缓存'])
    // picture wins over the glyph; the glyph carries the item's class; nothing for neither
    expect(rows[0].find('img').attributes('src')).toBe('/static/a.png')
    expect(rows[0].find('i.iconfont').exists()).toBe(false)
    expect(rows[1].find('i.iconfont').classes()).toContain('icon-saoyisao')
    expect(rows[2].find('img').exists() || rows[2].find('i.iconfont').exists()).toBe(false)

    // Tapping in reverse order shows that the item follows the tapped row. The comparison is deep,
    // so id, openStyle and openPath must travel along with the title.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(got).toEqual([items[1], items[0]])
  })

  it.each([
    ['no items', [], []],
    ['null entries among the items', [null, { title: '设置' }, undefined, 'x'], ['设置']],
    ['a text in place of the list', '地址管理', []],
    ['a record in place of the list', { rows: [{ title: 'a' }] }, []],
  ])('draws a block with only the records for %s', (_name, resdata, titles) => {
    const w = mount(NavList, { props: { resdata: resdata as never } })
    // The surrounding block is drawn even when no item is left, so an empty or malformed setting
    // leaves an empty block instead of an error.
    expect(w.find('[data-testid="nav-list"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="nav-item"]').map((r) => r.text())).toEqual(titles)
  })
})

describe('no-data, error and the full-screen loading', () => {
  it('error covers the page under the bars while no-data takes only its own place', async () => {
    // Both components hang on one flag beside ordinary content, so their reach can be compared on
    // the same page.
    const page = {
      components: { NoData, ErrorPanel },
      props: ['show'],
      template: `<div><p class="content">rows</p><NoData text="暂无数据" :noData="show" /><ErrorPanel text="空空如也~" :errorShow="show" /></div>`,
    }
    const w = mount(page, { props: { show: true } })
    const panel = w.get('[data-testid="error-panel"]').element as HTMLElement
    const block = w.get('[data-testid="no-data"]').element as HTMLElement
    expect(panel.style.position).toBe('fixed')
    // Pinned to top and bottom at full width, the panel spans the whole window whatever its
    // content measures.
    expect([panel.style.top, panel.style.bottom, panel.style.width]).toEqual(['0px', '0px', '100%'])
    // The colour may be kept as written or turned into rgb() by the DOM, so both spellings are
    // accepted.
    expect(panel.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(Number(panel.style.zIndex)).toBeGreaterThan(0)
    // below the title bar (10) and the tab bar (20)
    expect(Number(panel.style.zIndex)).toBeLessThan(10)
    // No inline position means the block stays in the page's flow and pushes content instead of
    // covering it.
    expect(block.style.position).toBe('')
    expect(w.get('[data-testid="no-data"]').text()).toBe('暂无数据')
    expect(w.get('[data-testid="error-panel"] img').attributes('src')).toBe('/static/wangluocuowu.png')
    expect(w.get('[data-testid="no-data"] img').attributes('src')).toBe('/static/zanwushuju.png')

    await w.setProps({ show: false })
    // Both are taken out of the tree, not merely hidden, and the content under them stays.
    expect(w.find('[data-testid="error-panel"]').exists()).toBe(false)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(true)
  })

  it('shows the picture alone for an empty text, in the sizes and colours given', () => {
    // Both share these defaults: a picture 347 design units high, and no text element when the
    // text is empty.
    for (const C of [NoData, ErrorPanel]) {
      const w = mount(C, { props: { text: '' } })
      expect(w.findAll('img')).toHaveLength(1)
      expect(w.find('.state-text').exists()).toBe(false)
      expect((w.get('img').element as HTMLElement).style.height).toContain('347 * var(--rpx)')
    }
    // Sizes may arrive as text or as a number; "28" and 300 both end up multiplied by the design
    // unit.
    const w = mount(NoData, { props: { text: '暂无该司机', textcolor: '#999999', textsize: '28', iconwidth: 300 } })
    const line = w.get('.state-text').element as HTMLElement
    expect(line.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/i)
    expect(line.style.fontSize).toContain('28 * var(--rpx)')
    expect((w.get('img').element as HTMLElement).style.width).toContain('300 * var(--rpx)')
  })

  it('the loading overlay lies above an error panel and under the title bar', () => {
    const loading = mount(FullLoading, { props: { text: '加载中', textcolor: '#999999', textsize: '30' } })
    const overlay = loading.get('[data-testid="full-loading"]').element as HTMLElement
    const panel = mount(ErrorPanel).get('[data-testid="error-panel"]').element as HTMLElement
    expect(overlay.style.position).toBe('fixed')
    // Together with the bound below this fixes the stacking order: error panel, then loading
    // overlay, then the title bar at 10.
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(Number(panel.style.zIndex))
    expect(Number(overlay.style.zIndex)).toBeLessThan(10)
    expect(loading.text()).toContain('加载中')
  })
})
