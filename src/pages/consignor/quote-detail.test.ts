/*
 * Opens the consignor's quote page on one fixed order and checks the read-only blocks drawn from
 * it. The open helper answers dictionary requests with an empty list and the order request with
 * the given record, so a case varies just the query or the record. Where no usable record arrives,
 * the fixed headings must still be drawn.
 */
import { describe, expect, it } from 'vitest'
import { openPage, signIn, type OpenedPage } from '@/test-utils'
import type { ExpressOrder } from '@/api/types'

const ORDER = '/express/express/order/3005'

const ORDER_3005: ExpressOrder = {
  id: 3005,
  publishReceiveCompany: '苏州钢材加工中心',
  pushTel: '13800000001',
  createTime: '2024-04-18 11:00:00',
  publishDeliverTime: '2024-04-20',
  publishReceiveTime: '2024-04-22',
  publishEndTime: '2024-04-19',
  freightPrice: 4100,
  requirePublishTime: '2024-04-18 10:30:00',
  carrierPrice: 3900,
  consigneeName: '刘洋',
  consigneeTel: '13900000012',
  receiveFullAddress: '江苏省苏州市张家港市沿江公路 1 号',
  publishReceiveProvince: '江苏省',
  goodsList: [{ goodsCate: '螺纹钢', goodsMaterial: 'HRB400E', goodsSpec: 'Φ20', weight: 30 }],
}

let page: OpenedPage

async function open(query = 'id=3005', data: unknown = ORDER_3005) {
  page = await openPage('/pages/consignor/quote-detail?' + query, {
    before: (p) => {
      signIn()
      p.controls.relay.reply('get', /^\/system\/dict\/data\/type\//, { code: 200, data: [] })
      p.controls.relay.reply('get', ORDER, { code: 200, data })
    },
  })
  return page
}

/**
 * Leaves out the dictionary requests, so that the cases can compare the exact list of order
 * requests.
 */
const sentOrders = () => page.tp.controls.relay.requests.filter((r) => !r.url.startsWith('/system/dict'))

describe('consignor quote detail', () => {
  it('draws its read-only blocks from the order, and dials the publisher', async () => {
    await open()
    expect(page.title()).toBe('报价详情')
    expect(page.el('full-loading')).toBeNull()
    expect(sentOrders().map((r) => r.url)).toEqual([ORDER])
    // The unloading block has only the contact group: its mark and an empty line, no contact.
    expect(page.text('address-block')).toBe('卸')
    expect(page.el('address-contact')).toBeNull()
    const shipper = page.text('shipper-show')
    for (const text of [
      '承运人信息',
      '苏州钢材加工中心',
      '2024-04-18 11:00:00',
      '2024-04-20',
      '2024-04-22',
      '2024-04-19',
    ])
      expect(shipper).toContain(text)
    expect(page.text('expected-freight')).toBe('预计运费4100元')
    expect(page.text('goods-total')).toBe('30')
    // The first quote takes its amount from carrierPrice (3900), while the expected freight above
    // takes freightPrice (4100).
    expect(page.text('first-quote')).toBe('第一次报价时间2024-04-18 10:30:00第一次报价￥3900')
    expect(page.text('fenpai-title')).toBe('司机与车辆')
    expect(page.all('fenpai-row')).toEqual([])
    expect(page.el('bar')).not.toBeNull()
    await page.tap('push-tel-dial')
    expect(page.tp.controls.calls).toEqual(['13800000001'])
  })

  it('leaves out the expected freight and the first-quote card when the order has neither', async () => {
    // carrierPrice is still 3900 here, so an empty requirePublishTime is enough to drop the
    // first-quote card.
    await open(undefined, { ...ORDER_3005, freightPrice: null, requirePublishTime: '' })
    expect(page.el('expected-freight')).toBeNull()
    expect(page.text('baojia-detail')).toBe('报价详情')
  })

  it.each([
    ['no id', 'type=1', undefined],
    ['a reply without a record', 'id=3005', 'none'],
  ])('%s: the blocks stay empty', async (_n, query, data) => {
    // For 'type=1' the undefined data falls back to ORDER_3005 through the default parameter, so
    // the blocks are empty because the id is missing and not because of the reply. The other row
    // sends the string 'none' where a record belongs.
    await open(query, data)
    if (query === 'type=1') expect(sentOrders()).toEqual([])
    expect(page.text('shipper-show')).not.toContain('苏州钢材加工中心')
    expect(page.text('baojia-detail')).toBe('报价详情')
    expect(page.text('fenpai-title')).toBe('司机与车辆')
  })
})
