// Sandbox routes of orders: details, the pay order and confirming receipt.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, ok, okData, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { FleetOrder } from '../seed/fleet'
import { sandboxSheetOrder } from './require'
import { addressesOf, deliverLine, receiveLine } from '../seed/offers'
import { settleOrder } from './settlement'

/**
 * An order's detail, seen by its shipper or its carrier: the routes, goods and
 * dates come from the demand it was made from, the first quote's time from the
 * accepted quote (none for an order made by assigning the carrier).
 */
export function orderRoutes(api: FastifyInstance, sb: Sandbox): void {
  /** The order when the caller's active company is its shipper or (unless `shipperOnly`) its carrier. */
  function orderFor(req: FastifyRequest, id: unknown, shipperOnly = false): FleetOrder | undefined {
    const company = sb.me(req).tenantId
    if (company === null) return undefined
    return sb.data.fleet.orders.find(
      (o) =>
        String(o.id) === str(id) &&
        (o.consignorCompanyId === company || (!shipperOnly && o.carrierCompanyId === company)),
    )
  }

  const view = (o: FleetOrder) => orderView(sb, o)

  for (const path of ['/express/express/carrierorder/:id', '/express/express/order/:id']) {
    api.get<{ Params: { id: string } }>(path, async (req) => {
      const o = orderFor(req, req.params.id)
      return o ? okData(view(o)) : fail('订单不存在')
    })
  }

  // A pay order for the shipper's unpaid order, over the order's own amount.
  // The stand-in order leaves the order unpaid: a back end learns of payments from the provider.
  api.post('/system/payorder/createPayOrder', async (req) => {
    const f = fields(req.body)
    const o = orderFor(req, f.bissnessId, true)
    if (!o) return fail('订单不存在')
    if (o.payStatus !== 1) return fail('该订单已支付')
    const payStyle = str(f.payStyle)
    if (payStyle === '2') {
      const sheet = sandboxSheetOrder('alipay', o.id, o.carrierPrice)
      return okData({ payStyle: 2, sandbox: true, orderinfo: sheet.aliPayAppOrderResult })
    }
    if (payStyle === '1') return okData({ payStyle: 1, ...sandboxSheetOrder('wxpay', o.id, o.carrierPrice) })
    return fail('请选择支付方式')
  })

  api.get<{ Params: { id: string } }>('/express/express/order/confirmReceive/:id', async (req) => {
    const o = orderFor(req, req.params.id, true)
    if (!o) return fail('订单不存在')
    if (o.payStatus !== 2) return fail('该订单尚未支付')
    if (o.confirmReceiveStatus !== 0) return fail('该订单已签收')
    o.confirmReceiveStatus = 1
    settleOrder(sb, o)
    return ok()
  })
}

/** An order as its detail answers it. */
export function orderView(sb: Sandbox, o: FleetOrder) {
  const d = sb.data.requires.find((r) => r.id === o.expressRequireId)
  const quote = o.assigned
    ? undefined
    : sb.data.orderOffers.find(
        (x) => x.expressRequireId === o.expressRequireId && x.status === 2 && x.tenantId === o.carrierCompanyId,
      )
  return {
    ...(d && {
      ...addressesOf(d),
      deliverFullAddress: deliverLine(d),
      receiveFullAddress: receiveLine(d),
      publishDeliverTime: d.publishDeliverTime,
      publishReceiveTime: d.publishReceiveTime,
      publishEndTime: d.publishEndTime,
      pushCompany: d.pushCompany,
      pushName: d.publishUserName,
      pushTel: d.pushTel,
      goodsList: d.itemList.map((i) => ({
        goodsCate: i.goodsCate,
        goodsMaterial: i.goodsMaterial,
        goodsSpec: i.goodsSpec,
        goodsSteelmill: i.goodsSteelmill,
        weight: i.publishWeight,
      })),
    }),
    id: o.id,
    expressRequireId: o.expressRequireId,
    carrierPrice: o.carrierPrice,
    ...(o.freightPrice !== null && { freightPrice: o.freightPrice }),
    transportCompany: o.transportCompany,
    transportContact: o.transportContact,
    transportContactTel: o.transportContactTel,
    createTime: o.createTime,
    ...(quote && { requirePublishTime: quote.requirePublishTime }),
    payStatus: o.payStatus,
    confirmReceiveStatus: o.confirmReceiveStatus,
  }
}
