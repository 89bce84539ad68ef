// The waybill store: one record per dispatched vehicle, made by the dispatch
// and moved on by the driver's and the shipper's steps, each step written into
// the history (newest first). The vehicle lists of orders and demands, the
// waybill list and the detail all read these records.

/** What a waybill takes from its order and the order's demand when it is made. */
export interface WaybillSource {
  orderId: number
  requireId: number
  /** The delivering side's handler. */
  tel: string
  deliverAddress: string
  receiveAddress: string
  lines: WaybillRequireLine[]
}

/** A demand line as the waybill keeps it: what loading copies back. */
export interface WaybillRequireLine {
  id: number
  goodsSkuId: number
  goodsCate: string
  goodsMaterial: string
  goodsSpec: string
  goodsSteelmill: string
  publishWeight: number
  expressOrderId: number
  externalCode: string
  thirdSkuId: string
}

/** One goods line of the waybill (`WaybillAcceptItem`). */
export interface WaybillLine {
  id: number
  goodsCate: string
  goodsMaterial: string
  goodsSteelmill: string
  goodsSpec: string
  actualWeight: number | null
  dischargeWeight: number | null
}

export interface WaybillStep {
  operation: number
  operatorName: string
  handleUserName?: string
  createTime: string
  fileUrl: string
  remark: string
}

export interface Waybill {
  id: number
  orderId: number
  /** The demand served; its company is the shipper's. */
  requireId: number
  status: number
  truckNum: string
  driverId: number
  /** Missing when the driver has no name on record. */
  driver?: string
  sysUserName: string
  tel: string
  deliverAddress: string
  receiveAddress: string
  deliverImages: string
  deliveryTime: string
  dischargeImages: string
  dischargeTime: string
  actualWeight: number | null
  dischargeWeight: number | null
  createTime: string
  updateTime?: string
  remark?: string
  /** Metres of the planned route; missing when no plan was made. */
  totalDistance?: number
  requireItems: WaybillRequireLine[]
  items: WaybillLine[]
  history: WaybillStep[]
}

function step(w: Waybill, operation: number, by: string, at: string, extra: Partial<WaybillStep> = {}): void {
  w.history.unshift({ operation, operatorName: by, createTime: at, fileUrl: '', remark: '', ...extra })
  w.updateTime = at
}

/** A dispatched vehicle's waybill at 待装货, with its creation entry; the dispatching user creates it. */
export function dispatchWaybill(
  store: Waybill[],
  s: {
    id: number
    source: WaybillSource
    truckNum: string
    driver: { userId: number; realName: string }
    /** The dispatching user's name. */
    by: string
    at: string
  },
): Waybill {
  const w: Waybill = {
    id: s.id,
    orderId: s.source.orderId,
    requireId: s.source.requireId,
    status: 1,
    truckNum: s.truckNum,
    driverId: s.driver.userId,
    ...(s.driver.realName && { driver: s.driver.realName }),
    sysUserName: s.by,
    tel: s.source.tel,
    deliverAddress: s.source.deliverAddress,
    receiveAddress: s.source.receiveAddress,
    deliverImages: '',
    deliveryTime: '',
    dischargeImages: '',
    dischargeTime: '',
    actualWeight: null,
    dischargeWeight: null,
    createTime: s.at,
    requireItems: s.source.lines.map((l) => ({ ...l })),
    items: [],
    history: [],
  }
  setLines(w, w.requireItems)
  w.history.unshift({
    operation: 1,
    operatorName: s.by,
    handleUserName: s.driver.realName,
    createTime: s.at,
    fileUrl: '',
    remark: '',
  })
  store.push(w)
  return w
}

/** The demand lines a waybill carries, with a waybill line for each. */
export function setLines(w: Waybill, lines: WaybillRequireLine[]): void {
  w.requireItems = lines
  w.items = lines.map((l, i) => ({
    id: w.id * 10 + i + 1,
    goodsCate: l.goodsCate,
    goodsMaterial: l.goodsMaterial,
    goodsSteelmill: l.goodsSteelmill,
    goodsSpec: l.goodsSpec,
    actualWeight: null,
    dischargeWeight: null,
  }))
}

const total = (values: Array<number | null>) =>
  Math.round(values.reduce<number>((sum, v) => sum + (v ?? 0), 0) * 1000) / 1000

/**
 * The driver app's next step on `w`: arrival (4) and loading proofs (5, or 8
 * after a rejection → 2); departure (9 → 5); arrival at the destination
 * (10 → 6); unloading proofs (11, or 14 after a rejection → 7). Undefined when
 * the waybill waits for somebody else.
 */
export function driverStep(w: Waybill, at: string, files: string): number | undefined {
  const by = w.driver ?? ''
  const arrived = w.history.some((h) => h.operation === 4)
  if (w.status === 1 && !arrived) {
    step(w, 4, by, at)
    return 4
  }
  if (w.status === 1 || w.status === 4) {
    const code = w.status === 4 ? 8 : 5
    for (const [i, line] of w.items.entries()) line.actualWeight = w.requireItems[i]?.publishWeight ?? 0
    Object.assign(w, {
      status: 2,
      deliverImages: files,
      deliveryTime: at,
      actualWeight: total(w.items.map((l) => l.actualWeight)),
    })
    step(w, code, by, at, { fileUrl: files })
    return code
  }
  if (w.status === 3) {
    w.status = 5
    step(w, 9, by, at)
    return 9
  }
  if (w.status === 5) {
    w.status = 6
    step(w, 10, by, at)
    return 10
  }
  if (w.status === 6 || w.status === 9) {
    const code = w.status === 9 ? 14 : 11
    for (const line of w.items) line.dischargeWeight = line.actualWeight
    Object.assign(w, {
      status: 7,
      dischargeImages: files,
      dischargeTime: at,
      dischargeWeight: total(w.items.map((l) => l.dischargeWeight)),
    })
    step(w, code, by, at, { fileUrl: files })
    return code
  }
  return undefined
}

/**
 * The shipper's steps: the statuses each is taken at, the status it leaves and
 * its history entry. Loading passes at 2 or 4 (6 → 3), is applied for and
 * passed at once from 1, or rejected at 2 (7 → 4); unloading likewise at 7
 * (12 → 8, 13 → 9) or applied for and passed from 3, 5, 6 and 9; signing at 8 (15 → 10).
 */
export const SHIPPER_STEPS = {
  loadPass: { from: [2, 4], to: 3, operation: 6 },
  loadApplyPass: { from: [1], to: 3, operation: 6 },
  loadReject: { from: [2], to: 4, operation: 7 },
  unloadPass: { from: [7], to: 8, operation: 12 },
  unloadApplyPass: { from: [3, 5, 6, 9], to: 8, operation: 12 },
  unloadReject: { from: [7], to: 9, operation: 13 },
  sign: { from: [8], to: 10, operation: 15 },
} as const satisfies Record<string, { from: readonly number[]; to: number; operation: number }>

export type ShipperStep = keyof typeof SHIPPER_STEPS

/** Whether the waybill stands where `name` may be taken. */
export function mayTake(w: Waybill, name: ShipperStep): boolean {
  return (SHIPPER_STEPS[name].from as readonly number[]).includes(w.status)
}

/** What a shipper's step writes besides the status: a reason, or the checked weights and proofs. */
export interface StepWrite {
  remark?: string
  /** Kilograms by line index: the loaded (loading steps) or unloaded weights; a line left out keeps its weight. */
  weights?: Map<number, number>
  files?: string
}

const tonnes = (kg: number | null) => (kg === null ? null : kg / 1000)
const kgOfTonnes = (t: number | null) => (t === null ? null : Math.round(t * 1000))

/** The shipper's step `name` on `w` by `by`; false (nothing changed) when the waybill stands elsewhere. */
export function shipperStep(w: Waybill, name: ShipperStep, by: string, at: string, write: StepWrite = {}): boolean {
  if (!mayTake(w, name)) return false
  const { to, operation } = SHIPPER_STEPS[name]
  const loading = name.startsWith('load')
  if (write.weights) {
    const field = loading ? 'actualWeight' : 'dischargeWeight'
    for (const [i, kg] of write.weights) w.items[i][field] = tonnes(kg)
    // Summed in kilograms, so no total drifts.
    const kg = w.items.map((l) => kgOfTonnes(l[field]))
    w[field] = kg.every((v) => v === null) ? null : tonnes(kg.reduce<number>((sum, v) => sum + (v ?? 0), 0))
  }
  if (write.files !== undefined) {
    if (loading) Object.assign(w, { deliverImages: write.files, deliveryTime: at })
    else Object.assign(w, { dischargeImages: write.files, dischargeTime: at })
  }
  w.status = to
  step(w, operation, by, at, { remark: write.remark ?? '', fileUrl: write.files ?? '' })
  return true
}
