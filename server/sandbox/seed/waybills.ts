// The seeded waybills, made by the store's own steps: 顺达物流's 李强 dispatches,
// the drivers hand in proofs, 张伟 of 澄砚钢材 checks and signs.
import type { SandboxData, User } from '../state'
import { type Waybill, type WaybillSource, dispatchWaybill, driverStep, setLines, shipperStep } from '../waybills'
import type { FleetOrder } from './fleet'
import { deliverLine, receiveLine } from './offers'
import { seedTime } from './time'

/** What a waybill of `order` takes from the order and its demand. */
export function waybillSource(data: SandboxData, order: FleetOrder): WaybillSource {
  // The demand may be absent. The source then still carries the order's ids, but with empty phone
  // and addresses and no lines, so callers must cope with a waybill that has no items.
  const d = data.requires.find((r) => r.id === order.expressRequireId)
  return {
    orderId: order.id,
    requireId: order.expressRequireId,
    tel: d?.shipperTel ?? '',
    deliverAddress: d ? deliverLine(d) : '',
    receiveAddress: d ? receiveLine(d) : '',
    lines: (d?.itemList ?? []).map((i) => ({
      id: i.id,
      goodsSkuId: i.goodsSkuId,
      goodsCate: i.goodsCate,
      goodsMaterial: i.goodsMaterial,
      goodsSpec: i.goodsSpec,
      goodsSteelmill: i.goodsSteelmill,
      publishWeight: i.publishWeight,
      expressOrderId: order.id,
      externalCode: `EXT-${i.id}`,
      thirdSkuId: `SKU-${i.goodsSkuId}`,
    })),
  }
}

/**
 * walkTo hands in `unload` for driver steps from status 5 on; before that the proofs come from the
 * caller's `files`.
 */
export const PROOF_FILES = {
  picture: '/__sandbox/static/proof-load.png',
  jpg: '/__sandbox/static/proof-load.JPG',
  pdf: '/__sandbox/static/sample.pdf',
  video: '/__sandbox/static/sample.mp4',
  unload: '/__sandbox/static/proof-unload.png',
}
const REJECTED = '凭证不清晰，请重新上传'

interface Seed {
  id: number
  /**
   * Id of a fleet order. A seed whose order is not found is skipped without an error.
   */
  order: number
  /** A fleet vehicle's index, or a plate of its own. */
  truck: number | string
  /**
   * Zero-based index into the fleet's drivers; an index past the end skips the seed.
   */
  driver: number
  /**
   * The status walkTo aims for; the waybill gets there by real steps, not by assignment.
   */
  status: number
  /** Missing: no plan; otherwise metres. */
  distance?: number
  /**
   * Missing gives the default text, null leaves what the dispatch set, and a string is stored as
   * it is, even an empty one.
   */
  remark?: string | null
  allProofKinds?: boolean
  threeLines?: boolean
  emptyHistory?: boolean
}

/**
 * Position sets the age: with 16 entries the first is created 16 days before now and the last one
 * day before. Appending an entry makes all those above it a day older.
 */
const SEEDS: Seed[] = [
  { id: 3103, order: 3004, truck: 5, driver: 4, status: 3, distance: 312800 },
  { id: 3102, order: 3004, truck: 4, driver: 3, status: 5, distance: 312800 },
  { id: 3114, order: 3005, truck: '苏E77005', driver: 7, status: 9, distance: 186400, remark: null },
  { id: 3113, order: 3005, truck: '苏E77004', driver: 6, status: 8, distance: 186400, emptyHistory: true },
  { id: 3112, order: 3005, truck: '苏E77003', driver: 5, status: 7, distance: 186400, remark: '' },
  { id: 3111, order: 3005, truck: '苏E77002', driver: 0, status: 6, distance: 186400 },
  { id: 3110, order: 3005, truck: '苏E77001', driver: 1, status: 4, distance: 186400 },
  { id: 3109, order: 3005, truck: 11, driver: 11, status: 2 },
  { id: 3108, order: 3005, truck: 10, driver: 10, status: 1, distance: 0 },
  { id: 3107, order: 3005, truck: 9, driver: 9, status: 10, distance: 950, allProofKinds: true },
  { id: 3106, order: 3002, truck: 8, driver: 8, status: 7, distance: 186400 },
  { id: 3105, order: 3002, truck: 7, driver: 7, status: 5, distance: 186400 },
  { id: 3104, order: 3002, truck: 6, driver: 6, status: 2, distance: 186400, threeLines: true },
  { id: 3101, order: 3002, truck: 1, driver: 2, status: 1, distance: 186400 },
  // 华东钢铁's, never shown to 澄砚钢材.
  { id: 3115, order: 3006, truck: '苏E77006', driver: 8, status: 1, distance: 98000 },
  { id: 3116, order: 3006, truck: '苏E77007', driver: 9, status: 5, distance: 98000 },
]

/** 华东钢铁's order with 顺达物流, made by assigning the carrier. */
function otherShipperOrder(): FleetOrder {
  // Its id must match the `order` of the last two seeds, or they would be skipped. A new object is
  // made per call because it is pushed into the caller's data.
  return {
    id: 3006,
    consignorCompanyId: 3,
    consignorName: '华东钢铁销售有限公司',
    carrierCompanyId: 2,
    goodsName: '螺纹钢',
    status: 1,
    expressRequireId: 2101,
    carrierPrice: 2600,
    freightPrice: null,
    transportCompany: '顺达物流运输有限公司',
    transportContact: '李强',
    transportContactTel: '13800000002',
    createTime: '2024-05-05 09:00:00',
    payStatus: 2,
    confirmReceiveStatus: 0,
    assigned: true,
  }
}

/** Walks a waybill through the driver's and the shipper's steps until it stands at `status`. */
export function walkTo(w: Waybill, status: number, shipper: User, next: () => string, files: () => string): void {
  // The rejection text is given only when the walk is meant to end at that rejection. On a walk to
  // 9, the load check at status 2 gets an empty remark and the unload check at 7 gets the text.
  const reason = (rejectedAt: number) => ({ remark: status === rejectedAt ? REJECTED : '' })
  // Stops at the target, after 12 steps, or when driverStep returns undefined. A target that
  // cannot be reached raises no error; the waybill just stays where it got to.
  for (let guard = 0; guard < 12 && w.status !== status; guard++) {
    const at = next()
    // Statuses 2, 7 and 8 wait for the shipper; at any other status the driver moves. Passing is
    // the default, and a rejection is chosen only if 4 or 9 is the target itself.
    if (w.status === 2) shipperStep(w, status === 4 ? 'loadReject' : 'loadPass', shipper.realName, at, reason(4))
    else if (w.status === 7)
      shipperStep(w, status === 9 ? 'unloadReject' : 'unloadPass', shipper.realName, at, reason(9))
    else if (w.status === 8) shipperStep(w, 'sign', shipper.realName, at)
    else if (driverStep(w, at, w.status >= 5 ? PROOF_FILES.unload : files()) === undefined) return
  }
}

/** The seeded waybills: 14 of 澄砚钢材 with 顺达物流 and two of 华东钢铁, every one at its own times. */
export function withWaybills(data: SandboxData, now: Date): SandboxData {
  // Must come before the loop, which looks up order 3006 for the last two seeds. A second call on
  // the same data would add the order again.
  data.fleet.orders.push(otherShipperOrder())
  // Users 101 and 102 must already be seeded: the `!` checks nothing at run time, and reading
  // realName of a missing user would throw.
  const dispatcher = data.users.find((u) => u.userId === 102)!
  const shipper = data.users.find((u) => u.userId === 101)!
  SEEDS.forEach((s, k) => {
    const order = data.fleet.orders.find((o) => o.id === s.order)
    const driver = data.fleet.drivers[s.driver]
    if (!order || !driver) return
    // A day apart, the newest last; the steps follow forty minutes apart, all before now.
    let minutes = (SEEDS.length - k) * 24 * 60
    const created = seedTime(now, 0, minutes)
    // Each call moves the shared counter 40 minutes closer to now. Twelve steps, the most walkTo
    // takes, use 480 of at least 1440 minutes, so no step reaches now or the next seed's creation
    // time.
    const next = () => seedTime(now, 0, (minutes -= 40))
    // A plate is used as written; a number must be a valid index into the trucks, since a missing
    // truck throws here.
    const truckNum = typeof s.truck === 'string' ? s.truck : data.fleet.trucks[s.truck].truckNum
    const w = dispatchWaybill(data.fleet.waybills, {
      id: s.id,
      source: waybillSource(data, order),
      truckNum,
      driver,
      by: dispatcher.realName,
      at: created,
    })
    if (s.threeLines && w.requireItems.length) {
      const [line] = w.requireItems
      setLines(
        w,
        [
          line,
          { ...line, id: line.id + 100, goodsCate: '热轧卷板', goodsSpec: '4.75*1500', publishWeight: 12.5 },
          { ...line, id: line.id + 200, goodsCate: '冷轧板', goodsSpec: '1.0*1250', publishWeight: 8 },
        ].map((l) => ({ ...l, externalCode: `EXT-${l.id}` })),
      )
    }
    const files = () =>
      s.allProofKinds
        ? [PROOF_FILES.picture, PROOF_FILES.jpg, PROOF_FILES.pdf, PROOF_FILES.video].join(',')
        : PROOF_FILES.picture
    walkTo(w, s.status, shipper, next, files)
    // Compared with undefined because 0 is a real distance here, as in seed 3108.
    if (s.distance !== undefined) w.totalDistance = s.distance
    if (s.remark === undefined) w.remark = '按约定时间装货，到场联系经办人'
    else if (s.remark !== null) w.remark = s.remark
    // Cleared after the walk, so nothing the steps wrote there is left.
    if (s.emptyHistory) w.history = []
  })
  // The list's default order, newest first.
  data.fleet.waybills.sort((a, b) => b.createTime.localeCompare(a.createTime))
  // The same object that came in, changed in place.
  return data
}

/** Benchmarks: `count` more waybills of 澄砚钢材 on order 3005, older than the seeds. */
export function benchWaybills(data: SandboxData, count: number, nextId: () => number, now: Date): number {
  // These waybills are dispatched but not walked on, and the list is not sorted again afterwards.
  const order = data.fleet.orders.find((o) => o.id === 3005)
  const dispatcher = data.users.find((u) => u.userId === 102)
  if (!order || !dispatcher) return 0
  const drivers = data.fleet.drivers
  for (let i = 0; i < count; i++) {
    // Drivers are reused in turn: with 5 of them, i = 7 takes index 2. Plates count up from
    // 苏G00000.
    dispatchWaybill(data.fleet.waybills, {
      id: nextId(),
      source: waybillSource(data, order),
      truckNum: `苏G${String(i).padStart(5, '0')}`,
      driver: drivers[i % drivers.length],
      by: dispatcher.realName,
      at: seedTime(now, 30, i),
    })
  }
  return count
}
