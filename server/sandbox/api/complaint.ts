// Sandbox routes of complaints: a shipper files one about an order's carrier and
// pages through those its company raised and those raised on orders it carried.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { Complaint } from '../state'
import { AVATAR } from '../seed/users'

/**
 * Complaints live in one shared array in the sandbox store. Filing checks the caller's company and
 * the order, then appends a record carrying both the raising company and the carrier company. The
 * two list routes read that same array, each matching the caller's company against one of those
 * two fields, then sort, trim and page the result. The limit here applies to each text field
 * separately: 500 UTF-16 units pass, 501 are refused.
 */
const MAX_TEXT = 500

/**
 * Falls back to the id when times are equal, so of two complaints stamped alike with ids 11 and
 * 12, 12 comes first and pages stay stable.
 */
const newestFirst = (a: Complaint, b: Complaint) => b.createTime.localeCompare(a.createTime) || b.id - a.id

/**
 * Leaves out the phone number, both company ids and the dictionary name, which stay in the store.
 */
function asRow(c: Complaint) {
  return {
    id: c.id,
    orderId: c.orderId,
    userName: c.userName,
    userEntName: c.userEntName,
    questionType: c.questionType,
    content: c.content,
    userAvatar: c.userAvatar,
    createTime: c.createTime,
    result: c.result,
  }
}

/** The three complaint paths. */
export function complaintRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.post('/express/express/expresscomplain/addConsignor2Carrier', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    if (me.tenantId === null) return fail('订单不存在')
    const orderText = str(f.orderId)
    // Only the order's shipper complains about its carrier; a complaint may name no order.
    const order = orderText ? sb.data.fleet.orders.find((o) => String(o.id) === orderText) : undefined
    // An unknown order and another company's order get one answer, so the reply doesn't tell them
    // apart. An empty orderText skips the check.
    if (orderText && (!order || order.consignorCompanyId !== me.tenantId)) return fail('订单不存在')
    // Strings are kept exactly as sent; other values go through str.
    const text = (key: string) => (typeof f[key] === 'string' ? (f[key] as string) : str(f[key]))
    const values = ['userName', 'userPhone', 'userEntName', 'content'].map(text)
    if (values.some((v) => v.length > MAX_TEXT)) return fail('投诉内容过长')
    const type = str(f.questionType)
    // The carrier is copied from the order at filing time, so the received list needs no order
    // lookup. A type of one to three digits becomes a number, as '3' gives 3, while '1234' or
    // 'abc' is stored as null.
    sb.data.complaints.push({
      id: sb.nextId(),
      companyId: me.tenantId,
      carrierCompanyId: order ? order.carrierCompanyId : null,
      orderId: order ? order.id : null,
      userName: values[0],
      userPhone: values[1],
      userEntName: values[2],
      content: values[3],
      questionType: /^\d{1,3}$/.test(type) ? Number(type) : null,
      questionTypeDict: 'consignor_complain_type',
      userAvatar: me.avatar || AVATAR,
      createTime: now(),
      result: 1,
    })
    return ok()
  })

  api.get('/express/express/expresscomplain/selectConsignorComplainList', async (req) => {
    const me = sb.me(req)
    const list = sb.data.complaints.filter((c) => me.tenantId !== null && c.companyId === me.tenantId)
    // filter has made a new array, so sorting in place leaves the store's order alone.
    return paged(list.sort(newestFirst).map(asRow), req.query)
  })

  api.get('/express/express/expresscomplain/selectConsignorReceivedComplainList', async (req) => {
    const me = sb.me(req)
    // The null check matters here: a complaint without an order has a null carrier, and would
    // otherwise match a caller without a company.
    const list = sb.data.complaints.filter((c) => me.tenantId !== null && c.carrierCompanyId === me.tenantId)
    return paged(list.sort(newestFirst).map(asRow), req.query)
  })
}

/** Benchmarks: N more complaints of 澄砚钢材 on order 3005. */
export function benchComplaints(count: number, nextId: () => number): Complaint[] {
  // Builds the records without storing them; the caller does that. Types cycle through 1 to 6 and
  // results through 1 to 5, so i = 6 gives type 1 and result 2.
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    companyId: 1,
    carrierCompanyId: 2,
    orderId: 3005,
    userName: '张伟',
    userPhone: '13800000001',
    userEntName: '澄砚钢材贸易有限公司',
    questionType: (i % 6) + 1,
    questionTypeDict: 'consignor_complain_type',
    content: `投诉内容${i}`,
    userAvatar: AVATAR,
    createTime: now(),
    result: (i % 5) + 1,
  }))
}
