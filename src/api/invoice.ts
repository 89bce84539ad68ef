// Invoice applications: applying, one invoice, the company's list, the orders
// that may be invoiced and an order's goods lines. Lists pass their params as
// given; the wrapper leaves nulls out of the query.
import request, { pathId } from '@/utils/apiRequest'
import type {
  ApiReply,
  ExpressGoods,
  ExpressInvoice,
  ExpressOrder,
  InvoiceApplication,
  InvoiceListQuery,
  InvoiceOrderQuery,
  Reply,
} from './types'

export function addInvoice(data: InvoiceApplication): Reply {
  return request({ url: '/express/invoice', method: 'post', data })
}

export function getInvoice(id: number | string): Reply<ApiReply<ExpressInvoice>> {
  return request({ url: '/express/invoice/' + pathId(id), method: 'get' })
}

export function newListInvoice(params: InvoiceListQuery): Reply<ApiReply<unknown, ExpressInvoice>> {
  return request({ url: '/express/invoice/shippingList', method: 'get', params })
}

export function listOrder(params: InvoiceOrderQuery): Reply<ApiReply<unknown, ExpressOrder>> {
  return request({ url: '/express/order/list', method: 'get', params })
}

export function getgoodsrListdetail(params: {
  expressOrderId: number | string
}): Reply<ApiReply<unknown, ExpressGoods>> {
  return request({ url: '/express/goods/list', method: 'get', params })
}
