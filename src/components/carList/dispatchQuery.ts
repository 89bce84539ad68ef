import { pageUrl } from '@/composables/pageUrl'

/** "?orderId=…&truckNum=…" for the driver step of a dispatch, encoded; "" without an order. */
export function dispatchQuery(orderId: unknown, truckNum: unknown): string {
  if (orderId === undefined || orderId === null || orderId === '') return ''
  return pageUrl('', { orderId, truckNum })
}
