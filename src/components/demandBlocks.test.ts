/*
 * Mounts the two address blocks and the two goods summaries and compares the text they draw with
 * fixed strings. Table rows feed each mount one record or one list of weights, so a changed
 * joining or rounding rule shows up as a changed string. The platform is renewed before each test
 * because dialled numbers are read back from its call record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import type { RequireItem } from '@/api/types'
import { createTestPlatform, type TestPlatform, flush } from '@/test-utils'
import { sumWeights } from '@/utils/weight'
import ZhuangAddress from './zhuang-address/zhuang-address.vue'
import XieAddress from './xie-address/xie-address.vue'
import GoodShow from './good-show/good-show.vue'
import GoodDetail from './good-detail/good-detail.vue'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
})

const deliver = (city: string | null) => ({
  publishDeliverProvince: '上海市',
  publishDeliverCity: city,
  publishDeliverDistrict: '宝山区',
  publishDeliverAddress: '富锦路1号',
  shipperName: '王装',
  shipperTel: '13900000001',
})
const receive = (city: string | null) => ({
  publishReceiveProvince: '江苏省',
  publishReceiveCity: city,
  publishReceiveDistrict: '昆山市',
  publishReceiveAddress: '前进路9号',
  consigneeName: '李卸',
  consigneeTel: '13900000002',
})

describe('address blocks', () => {
  // The cities '市辖区', '' and null drop out of the line, while a named city stays even where it
  // repeats the province: 上海市 + 上海市 + 宝山区.
  it.each([
    ['装', ZhuangAddress, 'deliverList', deliver('市辖区'), '上海市宝山区富锦路1号'],
    ['装', ZhuangAddress, 'deliverList', deliver('上海市'), '上海市上海市宝山区富锦路1号'],
    ['装', ZhuangAddress, 'deliverList', deliver(''), '上海市宝山区富锦路1号'],
    ['装', ZhuangAddress, 'deliverList', deliver(null), '上海市宝山区富锦路1号'],
    ['卸', XieAddress, 'receiveList', receive('市辖区'), '江苏省昆山市前进路9号'],
    ['卸', XieAddress, 'receiveList', receive('苏州市'), '江苏省苏州市昆山市前进路9号'],
  ])('%s with city %#: the line', (badge, Block, prop, record, line) => {
    const w = mount(Block as Component, { props: { [prop]: record } })
    expect(w.get('.address-badge').text()).toBe(badge)
    expect(w.get('[data-testid="address-line"]').text()).toBe(line)
    // `isTel` is not passed here, so neither the contact nor the call button may be drawn.
    expect(w.find('[data-testid="address-contact"]').exists()).toBe(false)
    expect(w.find('[data-testid="address-call"]').exists()).toBe(false)
  })

  it.each([
    [ZhuangAddress, 'deliverList', deliver('市辖区'), '王装', '13900000001'],
    [XieAddress, 'receiveList', receive('苏州市'), '李卸', '13900000002'],
  ])('%#: with isTel the contact and the call button dial the contact', async (Block, prop, record, name, tel) => {
    const w = mount(Block as Component, { props: { [prop]: record, isTel: true } })
    expect(w.get('[data-testid="address-contact"]').text()).toBe(name + tel)
    const call = w.get('[data-testid="address-call"]')
    expect(call.classes()).toContain('icon-shouye2')
    await call.trigger('click')
    expect(tp.controls.calls).toEqual([tel])
  })

  it('shows nothing without a record', () => {
    // An absent prop and an explicit null must both draw nothing.
    expect(mount(ZhuangAddress).html()).not.toContain('address-block')
    expect(mount(XieAddress, { props: { receiveList: null } }).html()).not.toContain('address-block')
  })
})

describe('goods summaries', () => {
  // For the same weights good-show keeps three decimals ('3.500') and good-detail drops trailing
  // zeros ('3.5'). An empty list gives '0.000' in one and an empty string in the other. Numeric
  // strings are added as numbers, null counts as 0, and a weight such as 'abc' empties both totals
  // instead of showing NaN.
  it.each([
    [[1.5, 2], '3.500', '3.5'],
    [[], '0.000', ''],
    [['1.2', '3'], '4.200', '4.2'],
    [[1.1, 2.2], '3.300', '3.3'],
    [['1.5', null], '1.500', '1.5'],
    [['abc', 1], '', ''],
  ])('weights %j: good-show %s, good-detail %s', (weights, shown, detail) => {
    const lines = weights.map((w) => ({
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400E',
      goodsSpec: 'Φ12',
      publishWeight: w,
    }))
    const show = mount(GoodShow, { props: { resdata: lines as RequireItem[] } })
    expect(show.get('[data-testid="goods-total"]').text()).toBe(shown)
    // good-detail reads the weight from `weight`, good-show from `publishWeight`, so the lines are
    // built twice.
    const goods = weights.map((w) => ({ goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ12', weight: w }))
    const det = mount(GoodDetail, { props: { goods } })
    expect(det.get('[data-testid="goods-total"]').text()).toBe(detail)
    expect(det.text()).not.toContain('NaN')
  })

  it('draws each line and follows a change of the list', async () => {
    // The list is reactive so that the push below reaches the mounted block without new props.
    const lines = reactive([
      {
        goodsCate: '螺纹钢',
        goodsMaterial: 'HRB400E',
        goodsSpec: 'Φ12',
        goodsSteelmill: '江岭钢铁',
        publishWeight: 1.5,
      },
    ])
    const show = mount(GoodShow, { props: { resdata: lines } })
    expect(show.get('[data-testid="goods-line"]').text()).toBe('螺纹钢HRB400E-Φ12-江岭钢铁1.5吨')
    lines.push({ ...lines[0], publishWeight: 2 })
    await nextTick()
    expect(show.get('[data-testid="goods-total"]').text()).toBe('3.500')
    const det = mount(GoodDetail, {
      props: { goods: [{ goodsCate: '线材', goodsMaterial: 'Q235B', goodsSpec: '8#', weight: 3 }] },
    })
    expect(det.get('[data-testid="goods-line"]').text()).toBe('线材Q235B-8#3吨')
    // Emptying the list after mounting leaves the last total, '3', in place; a list empty from the
    // start shows an empty string.
    await det.setProps({ goods: [] })
    await flush()
    expect(det.get('[data-testid="goods-total"]').text()).toBe('3')
  })

  it('sumWeights rounds to 3 decimals without trailing zeros', () => {
    // 0.1 + 0.2 carries a binary remainder that must not show. 1.0005 is stored slightly below its
    // decimal value, so a plain toFixed(3) would give 1.000 rather than the expected 1.001.
    expect([sumWeights([0.1, 0.2]), sumWeights([1.0005, 0]), sumWeights(['2.50', '0.5']), sumWeights([])]).toEqual([
      '0.3',
      '1.001',
      '3',
      '0',
    ])
  })
})
