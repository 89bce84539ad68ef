/*
 * Loads an existing demand into the edit form, changes it through the form's controls and checks
 * the body that is sent back. `openEdit` builds the page stack and sets `page`, and `sent` then
 * reads the saved bodies from it. Because the form must return fields it does not display, most
 * body checks compare against `DEMAND` itself. The remaining tests cover the checks before saving,
 * the way back after success, and failures in loading or saving.
 */
import { describe, expect, it } from 'vitest'
import type { ExpressRequire } from '@/api/types'
import { flush, openPage, type OpenedPage, type TestPlatform } from '@/test-utils'
import { LOADING_ADDRESS, addGoods, handBack, pickDay, serveCatalogue, typeWeight } from '@/test-utils/demandForm'

const EDIT = 'pages/require/edit'
const GET = '/express/express/consignor/require/2012'
/**
 * The saving path has no id, so the demand is identified by the `id` inside the body.
 */
const PUT = '/express/express/consignor/require'

/** A demand as the server answers it, with fields the page never shows. */
const DEMAND: ExpressRequire = {
  id: 2012,
  tenantId: 1,
  shipperName: '张伟',
  shipperTel: '13800000001',
  publishDeliverProvince: '上海市',
  publishDeliverCity: '市辖区',
  publishDeliverDistrict: '宝山区',
  publishDeliverAddress: '钢城路88号',
  publishDeliverCompany: '澄砚钢材贸易有限公司',
  consigneeName: '刘洋',
  consigneeTel: '13900000012',
  publishReceiveProvince: '江苏省',
  publishReceiveCity: '苏州市',
  publishReceiveDistrict: '张家港市',
  publishReceiveAddress: '沙洲路1号',
  publishReceiveCompany: '',
  publishDeliverTime: '2027-01-10',
  publishReceiveTime: '2027-01-12',
  publishEndTime: '2027-01-08',
  status: 2,
  billStatus: 1,
  paymentStatus: 1,
  price: null,
  unitPrice: 85,
  freightPrice: 2550,
  actualWeight: 30,
  totalWeight: '30.000',
  createTime: '2026-12-28 09:30:00',
  itemList: [
    {
      id: 20121,
      goodsSkuId: 301,
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400E',
      goodsSpec: 'Φ20',
      goodsSteelmill: '沙钢',
      publishWeight: 20,
    },
    {
      id: 20122,
      goodsSkuId: 302,
      goodsCate: '盘螺',
      goodsMaterial: 'HRB400',
      goodsSpec: 'Φ8',
      goodsSteelmill: '',
      publishWeight: 10,
    },
  ],
}

let page: OpenedPage

/**
 * Passing undefined as `reply` selects the default demand, which lets a caller supply only
 * `before`.
 */
async function openEdit(
  reply: unknown = { code: 200, msg: '操作成功', data: DEMAND },
  before?: (tp: TestPlatform) => void,
) {
  // Starts on the quote list and then opens the detail and edit pages, giving a stack of three.
  // The success test needs this depth to show that saving skips the detail page on the way back.
  page = await openPage('/pages/carrier/quote-list', {
    pages: [EDIT],
    before: (tp) => {
      serveCatalogue(tp)
      tp.controls.relay.reply('get', GET, reply as never)
      tp.controls.relay.reply('put', PUT, { code: 200, msg: '修改成功' })
      // Runs after the standard replies are installed, so a test can override the loading or
      // saving reply before the edit page sends its first request.
      before?.(tp)
    },
  })
  await page.tp.screen.navigateTo('/pages/require/detail?id=2012')
  await page.tp.screen.navigateTo('/' + EDIT + '?id=2012')
  await flush()
}

const sent = () => page.bodies('put', PUT)

describe('editing a demand', () => {
  it('shows the loaded demand with its addresses, days, price and a plain total', async () => {
    await openEdit()
    expect(page.title()).toBe('修改需求')
    expect(page.tp.controls.relay.sent('get', GET)).toHaveLength(1)
    expect(page.text('deliver-line')).toBe('上海市市辖区宝山区钢城路88号')
    expect(page.text('receive-contact')).toBe('刘洋13900000012')
    expect(page.el('deliver-row')!.classList).toContain('light')
    expect(page.text('deliver-day')).toBe('2027-01-10')
    expect(page.el<HTMLInputElement>('unit-price')!.value).toBe('85')
    expect(page.el<HTMLInputElement>('unit-price')!.maxLength).toBe(30)
    expect(page.text('demand-total')).toBe('总重量：30.000吨')
    expect(page.text('demand-submit')).toBe('立即修改')
    expect(page.el('full-loading')).toBeNull()
  })

  it('sends every loaded field back unchanged, with only the typed unit price as text', async () => {
    await openEdit()
    await page.type('unit-price', '92.5')
    await page.tap('demand-submit')
    // The whole body is compared, so a dropped or converted field fails the test, even hidden ones
    // such as `tenantId` or a null `price`. The unit price was the number 85 and becomes the text
    // 92.5 because it was typed.
    expect(sent()).toEqual([{ ...DEMAND, unitPrice: '92.5' }])
  })

  it('sends a new line with id null beside the loaded ones, a deleted line absent, a new address and day', async () => {
    await openEdit()
    // Answers the question raised by the delete button with yes.
    page.tp.controls.modalAnswer = true
    page.all('pro-delete')[0].click()
    await flush()
    await addGoods(page, 0)
    // Index 1 is the new line: deleting the first of two loaded lines moves the second to index 0,
    // and the added one follows it.
    await typeWeight(page, 1, '4.5')
    await handBack(page, 'fhData', LOADING_ADDRESS)
    expect(page.el('deliver-row')!.classList).not.toContain('light')
    // No comparison here: an unloading day before the loading day shows nothing.
    await pickDay(page, 'receive-day', '2027-01-05')
    expect(page.tp.controls.notifies).toEqual([])
    await page.tap('demand-submit')
    const [body] = sent()
    expect(body.itemList).toEqual([
      DEMAND.itemList![1],
      expect.objectContaining({ id: null, goodsSkuId: 301, publishWeight: '4.5' }),
    ])
    expect(body).toMatchObject({
      shipperName: '张伟',
      publishDeliverProvince: '北京市',
      publishDeliverAddress: '建国路88号',
      publishReceiveTime: '2027-01-05',
      billStatus: 1,
      price: null,
    })
  })

  // The total is the sum of the line weights with three decimals, so '1.5' and 2 give 3.500. When
  // the weights are zero, empty or not numeric, the row is hidden instead of showing 0.000.
  it.each([
    [[{ publishWeight: 0 }], false, ''],
    [[{ publishWeight: '' }, { publishWeight: '0' }], false, ''],
    [[{ publishWeight: '1.5' }, { publishWeight: 2 }], true, '3.500'],
    [[{ publishWeight: 'x' }], false, ''],
  ])('lines %j: total row shown %s', async (itemList, shown, total) => {
    await openEdit({ code: 200, data: { ...DEMAND, itemList } })
    expect(page.el('demand-total') !== null).toBe(shown)
    if (shown) expect(page.text('demand-total-value')).toBe(total)
  })

  // The address is checked before the goods. With nothing loaded the address check stops the save;
  // with addresses but no lines the goods check does.
  it.each([
    ['no demand', { code: 200, msg: '操作成功' }, '请选择发货地址'],
    ['a 403', { code: 403, msg: '没有权限' }, '请选择发货地址'],
    ['a demand without lines', { code: 200, data: { ...DEMAND, itemList: null } }, '请完善产品信息'],
  ])('after %s saving stops at the check', async (_, reply, message) => {
    await openEdit(reply)
    expect(page.el('full-loading')).toBeNull()
    await page.tap('demand-submit')
    expect(page.tp.controls.notifies.at(-1)?.message).toBe(message)
    expect(sent()).toEqual([])
  })

  it('on success toasts the server text and goes back past the detail', async () => {
    await openEdit()
    await page.tap('demand-submit')
    await flush()
    expect(page.lastToast()).toEqual({ title: '修改成功', icon: 'none' })
    // Both the edit and the detail page are gone, so the user does not land on a detail page still
    // showing the old values.
    expect(page.stack()).toEqual(['pages/carrier/quote-list'])
  })

  it('on failure toasts the server text and stays, ready to save again; a double tap saves once', async () => {
    await openEdit(undefined, (tp) => tp.controls.relay.reply('put', PUT, { code: 500, msg: '需求已被接单' }))
    await page.type('unit-price', '90')
    // Two clicks without a wait between them, so the second comes while the first save is still
    // unanswered.
    page.el('demand-submit')!.click()
    page.el('demand-submit')!.click()
    await flush()
    expect(sent()).toHaveLength(1)
    expect(page.lastToast()?.title).toBe('需求已被接单')
    expect(page.stack().at(-1)).toBe(EDIT)
    expect(page.el<HTMLInputElement>('unit-price')!.value).toBe('90')

    // Now the request itself fails, not just its reply code. The count of 2 below shows that the
    // first failure released the button.
    page.tp.controls.relay.fail('put', PUT)
    await page.tap('demand-submit')
    expect(page.stack().at(-1)).toBe(EDIT)
    expect(sent()).toHaveLength(2)
  })

  it('shows the error panel when the demand cannot be loaded', async () => {
    // A request that fails outright brings the error panel, whereas the 403 reply tested above
    // leaves the submit button in place.
    await openEdit(undefined, (tp) => tp.controls.relay.fail('get', GET))
    expect(page.el('error-panel')).not.toBeNull()
    expect(page.el('full-loading')).toBeNull()
  })
})
