/** "?orderId=…&truckNum=…" for the driver step of a dispatch, encoded; "" without an order. */
export function dispatchQuery(orderId: unknown, truckNum: unknown): string {
  if (orderId === undefined || orderId === null || orderId === '') return ''
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `?orderId=${enc(orderId)}&truckNum=${enc(truckNum)}`
}
