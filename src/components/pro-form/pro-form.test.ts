/*
 * Runs the line editor inside a small page that owns the list, so an edit counts only when it
 * shows up in the page's data. Before each test the platform is created, the mill list reply is
 * registered, the lines are filled and the page is mounted, in that order. The tests then act
 * through the DOM and read back the shared list, the page total, and the dialogs and toasts
 * recorded by the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import type { RequireItem } from '@/api/types'
import { createTestPlatform, type TestPlatform, flush } from '@/test-utils'
import { sumWeights } from '@/utils/weight'
import ProForm from './pro-form.vue'

const MILLS = '/system/product/goodssteelmill/list'

let tp: TestPlatform
let w: VueWrapper
/**
 * Reassigned before each mount; Page reads this variable directly, so it must hold a ref before
 * the page is set up.
 */
let lines: ReturnType<typeof ref<RequireItem[]>>

/**
 * The category doubles as the SKU id, so lines in one test should differ in it. Extra fields are
 * spread last and override the defaults.
 */
const line = (cate: string, extra: Partial<RequireItem> = {}): RequireItem => ({
  id: null,
  goodsSkuId: cate,
  goodsCate: cate,
  goodsMaterial: 'HRB400E',
  goodsSpec: 'Φ12',
  goodsSteelmill: '',
  publishWeight: 0,
  ...extra,
})

// A page that owns the lines and shows its own total beside the editor.
const Page = defineComponent({
  setup() {
    // Computed from the page's own list, so it moves only if the editor's changes reach that list
    // reactively.
    const total = computed(() => sumWeights((lines.value ?? []).map((l) => l.publishWeight)))
    return () =>
      h('div', [
        h(ProForm, { itemList: lines.value!, 'onUpdate:itemList': (v: RequireItem[]) => (lines.value = v) }),
        h('span', { 'data-testid': 'page-total' }, total.value),
      ])
  },
})

beforeEach(async () => {
  tp = createTestPlatform()
  tp.controls.relay.reply('get', MILLS, {
    code: 200,
    rows: [
      { id: 1, name: '江岭钢铁' },
      { id: 2, name: '北湾特钢' },
    ],
    total: 2,
  })
  lines = ref<RequireItem[]>([
    line('螺纹钢'),
    line('盘螺', { goodsSteelmill: '东川钢厂' }),
    line('线材', { totalPrice: 1200 }),
  ])
  w = mount(Page)
  await flush()
})
afterEach(() => w.unmount())

const popupShown = () => w.findComponent({ name: 'van-popup' }).props('show')
const boxes = () => w.findAll('[data-testid="pro-line"]')

describe('pro-form', () => {
  it('draws each line: head, 产地 or its placeholder, 小计 only with totalPrice', () => {
    expect(boxes()).toHaveLength(3)
    expect(boxes()[0].find('.pro-head').text()).toBe('螺纹钢HRB400E-Φ12删除')
    expect(boxes()[0].get('[data-testid="pro-mill"]').text()).toBe('产地：请选择产地')
    expect(boxes()[1].get('[data-testid="pro-mill"]').text()).toBe('产地：东川钢厂')
    expect(boxes().map((b) => b.find('[data-testid="pro-subtotal"]').exists())).toEqual([false, false, true])
    expect(boxes()[2].get('[data-testid="pro-subtotal"]').text()).toBe('小计：1200元')
    expect(boxes()[0].get('[data-testid="pro-weight"]').attributes('inputmode')).toBe('decimal')
  })

  it('a mill chosen for line 2 of 3 lands in line 2 of the page list and closes the picker', async () => {
    // Kept to check identity later: the editor must change the page's array in place, as a
    // replacement would fail the toBe check even with equal contents.
    const array = lines.value
    await boxes()[1].get('[data-testid="pro-mill"]').trigger('click')
    await flush()
    // Row index 1 is the second mill of the reply, 北湾特钢, while box index 1 is the second line; the
    // check below shows that its neighbours stay empty.
    await w.findAll('[data-testid="mill-row"]')[1].trigger('click')
    await flush()
    expect(lines.value).toBe(array)
    expect(lines.value!.map((l) => l.goodsSteelmill)).toEqual(['', '北湾特钢', ''])
    expect(boxes()[1].get('[data-testid="pro-mill"]').text()).toBe('产地：北湾特钢')
    expect(popupShown()).toBe(false)
    // Opened again for line 1: the picker was kept, nothing is asked again; 关闭 changes nothing.
    await boxes()[0].get('[data-testid="pro-mill"]').trigger('click')
    await flush()
    expect(popupShown()).toBe(true)
    await w.get('[data-testid="mill-close"]').trigger('click')
    await flush()
    expect(lines.value!.map((l) => l.goodsSteelmill)).toEqual(['', '北湾特钢', ''])
    expect(popupShown()).toBe(false)
    // Two openings, one request.
    expect(tp.controls.relay.sent('get', MILLS)).toHaveLength(1)
  })

  it('a typed weight lands as text in the page list and the page total follows', async () => {
    const input = boxes()[0].get('[data-testid="pro-weight"]')
    await input.setValue('1.5')
    await boxes()[2].get('[data-testid="pro-weight"]').setValue('2')
    // Typed weights stay strings while the untouched line keeps its numeric 0, so the sum has to
    // accept both: '1.5' + 0 + '2' gives '3.5'.
    expect(lines.value!.map((l) => l.publishWeight)).toEqual(['1.5', 0, '2'])
    expect(w.get('[data-testid="page-total"]').text()).toBe('3.5')
  })

  it('删除 confirmed removes the line from the page list; cancelled keeps it', async () => {
    const array = lines.value
    await boxes()[1].get('[data-testid="pro-delete"]').trigger('click')
    // Dialogs pile up in this list in the order they were asked, so the second deletion below is
    // answered through index 1.
    const [ask] = tp.controls.modals
    expect([ask.content, ask.title, ask.confirmText, ask.cancelText]).toEqual([
      '确认删除, 是否继续?',
      '提示',
      '确定',
      '取消',
    ])
    ask.cancel()
    await flush()
    expect(tp.controls.toasts.at(-1)).toEqual({ title: '已取消!', icon: 'none' })
    expect(lines.value!.map((l) => l.goodsCate)).toEqual(['螺纹钢', '盘螺', '线材'])

    await boxes()[1].get('[data-testid="pro-delete"]').trigger('click')
    tp.controls.modals[1].confirm()
    await flush()
    expect(tp.controls.toasts.at(-1)).toEqual({ title: '删除成功!', icon: 'none' })
    // The line is removed from the same array, not from a filtered copy.
    expect(lines.value).toBe(array)
    expect(lines.value!.map((l) => l.goodsCate)).toEqual(['螺纹钢', '线材'])
    expect(boxes()).toHaveLength(2)
  })

  it('deleting the only line empties the page list', async () => {
    lines.value = [line('螺纹钢')]
    // The replaced list must be drawn before boxes() is read, or index 0 would still be a line of
    // the old list.
    await flush()
    await boxes()[0].get('[data-testid="pro-delete"]').trigger('click')
    tp.controls.modals[0].confirm()
    await flush()
    expect(lines.value).toEqual([])
    expect(boxes()).toHaveLength(0)
  })
})
