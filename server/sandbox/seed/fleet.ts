// The fleet of the sandbox: carriers' drivers and vehicles, the orders awaiting
// dispatch and the waybills a dispatch makes.
import type { Waybill } from '../waybills'
import { seedTime } from './time'

export interface FleetDriver {
  userId: number
  companyId: number
  realName: string
  phonenumber: string
  idcardNum: string
  cardUrlPositive: string
  cardUrlOther: string
  licenseImagePositive: string
  /** 0 free, 1 dispatched. */
  onWay: number
  createTime: string
  /** Vehicle licences the driver holds. */
  licences: Array<{ carNumber: string; company: string }>
}

export interface FleetTruck {
  truckId: number
  companyId: number
  truckNum: string
  truckCate: string
  /** The add form sends the text typed. */
  truckLoadWeight: number | string | null
  overallDimension: number | string | null
  truckImage: string
  drivingLicenseImagePositive: string
  drivingLicenseImageCopy: string
  /** 0 free, 1 on the road. */
  onWay: number
  createTime: string
}

/** An order (`ExpressOrder`) as dispatch and the demand pages need it; the order pages grow it. */
export interface FleetOrder {
  id: number
  consignorCompanyId: number
  consignorName: string
  carrierCompanyId: number
  goodsName: string
  /** 1 awaiting dispatch. */
  status: number
  /** The demand the order was made from. */
  expressRequireId: number
  /** Yuan: the accepted quote. */
  carrierPrice: number
  /** Yuan: the demand's freight. */
  freightPrice: number | null
  transportCompany: string
  transportContact: string
  transportContactTel: string
  createTime: string
  /** 1 unpaid, 2 paid. */
  payStatus: number
  /** 0 not yet signed for by the shipper. */
  confirmReceiveStatus: number
  /** Made by assigning the carrier (`addOrderWithCarrier`), so without a quote. */
  assigned?: boolean
  /** A finished order's completion time and loaded weight (tonnes), as the invoice pages read them. */
  confirmReceiveTime?: string
  truckTime?: string
  preWeight?: number
}

/** A vehicle-source offer of a carrier; its plate is its key. */
export interface FleetOffer {
  id: number
  companyId: number
  truckNum: string
  source: unknown
  target: unknown
  truckCate: unknown
  truckLoadWeight: unknown
  overallDimension: unknown
  expense: unknown
  remark: unknown
  realName: unknown
  phonenumber: unknown
  createTime: string
}

export interface FleetData {
  drivers: FleetDriver[]
  trucks: FleetTruck[]
  offers: FleetOffer[]
  orders: FleetOrder[]
  /** The waybill store (waybills.ts): one record per dispatched vehicle. */
  waybills: Waybill[]
}

// Stored documents: the object storage's drawn samples.
const CARD_FRONT = '/qmximage/sample-idcard-front.png'
const CARD_BACK = '/qmximage/sample-idcard-back.png'
const DRIVING_LICENCE = '/qmximage/sample-driving-licence.png'
const VEHICLE_LICENCE = '/qmximage/sample-vehicle-licence.png'

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙'
const GIVEN = ['建国', '志强', '海波', '国平', '德明', '立新', '永军', '卫东', '春生', '小龙', '红兵', '大勇']
const CATES = ['重型半挂牵引车', '重型厢式货车', '重型平板货车', '中型厢式货车', '轻型厢式货车']

/** A waybill as the vehicle lists of an order or a demand show it (`DriverAndTruck`). */
export function driverAndTruck(w: Waybill) {
  return { id: w.id, truckNum: w.truckNum, driver: w.driver ?? '', status: w.status }
}

/** Rows of the fleet lists, `index` minutes after a start 30 days before `now`: newer rows have larger indexes. */
export function fleetTime(now: Date, index: number): string {
  return seedTime(now, 0, Math.max(30 * 24 * 60 - index, 0))
}

export function fleetDriver(
  now: Date,
  userId: number,
  companyId: number,
  i: number,
  extra: Partial<FleetDriver> = {},
): FleetDriver {
  const name = SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / SURNAMES.length + i) % GIVEN.length]
  return {
    userId,
    companyId,
    realName: name,
    phonenumber: `139${String(10000000 + i).padStart(8, '0')}`,
    idcardNum: `32058219800101${String(1000 + (i % 9000)).padStart(4, '0')}`,
    cardUrlPositive: CARD_FRONT,
    cardUrlOther: CARD_BACK,
    licenseImagePositive: DRIVING_LICENCE,
    onWay: 0,
    createTime: fleetTime(now, i),
    licences: [],
    ...extra,
  }
}

export function fleetTruck(
  now: Date,
  truckId: number,
  companyId: number,
  i: number,
  extra: Partial<FleetTruck> = {},
): FleetTruck {
  return {
    truckId,
    companyId,
    truckNum: `苏E${20000 + i * 1111}`,
    truckCate: CATES[i % CATES.length],
    truckLoadWeight: 30 + (i % 5) * 2,
    overallDimension: 13 + (i % 3) * 0.5,
    truckImage: '',
    drivingLicenseImagePositive: VEHICLE_LICENCE,
    drivingLicenseImageCopy: VEHICLE_LICENCE,
    onWay: 0,
    createTime: fleetTime(now, i),
    ...extra,
  }
}

const CARRIER = {
  transportCompany: '顺达物流运输有限公司',
  transportContact: '李强',
  transportContactTel: '13800000002',
}

const ROUTES: Array<[string, string]> = [
  ['江苏省苏州市张家港市沿江公路1号', '上海市宝山区富锦路885号'],
  ['江苏省无锡市锡山区东港镇', '浙江省杭州市萧山区钱江世纪城'],
  ['河北省唐山市丰南区', '江苏省南京市栖霞区龙潭港'],
  ['山东省日照市岚山区', '安徽省合肥市包河区'],
]

export function fleetOffer(
  now: Date,
  id: number,
  companyId: number,
  i: number,
  extra: Partial<FleetOffer> = {},
): FleetOffer {
  const [source, target] = ROUTES[i % ROUTES.length]
  return {
    id,
    companyId,
    truckNum: `苏E${30000 + i * 1111}`,
    source,
    target,
    truckCate: CATES[i % CATES.length],
    truckLoadWeight: String(30 + (i % 5) * 2),
    overallDimension: String(13 + (i % 3) * 0.5),
    expense: String(3000 + i * 150),
    remark: '',
    realName: '李强',
    phonenumber: '13800000002',
    createTime: fleetTime(now, i),
    ...extra,
  }
}

/**
 * The carrier 顺达物流 (company 2): 12 drivers (the newest nameless, two dispatched),
 * 12 vehicles (the newest "苏E12345", one on the road, one without load, type and
 * length), 12 vehicle-source offers (the newest "川A12345") and the orders of
 * 澄砚钢材's two 进行中 demands: 3001 (demand 2013) awaiting its first vehicle,
 * 3002 (demand 2014) with the vehicle on the road.
 */
export function seedFleet(now: Date): FleetData {
  const drivers = Array.from({ length: 12 }, (_, i) => fleetDriver(now, 2001 + i, 2, 11 - i))
  drivers[0].realName = ''
  drivers[0].licences = [{ carNumber: '苏E12345', company: '顺达物流运输有限公司' }]
  drivers[2].onWay = 1
  drivers[5].onWay = 1
  const trucks = Array.from({ length: 12 }, (_, i) => fleetTruck(now, 2101 + i, 2, 11 - i))
  trucks[0].truckNum = '苏E12345'
  trucks[1].onWay = 1
  trucks[1].truckNum = '苏E66801'
  Object.assign(trucks[3], { truckCate: '', truckLoadWeight: null, overallDimension: null })
  const orders: FleetOrder[] = [
    {
      id: 3001,
      consignorCompanyId: 1,
      consignorName: '澄砚钢材贸易有限公司',
      carrierCompanyId: 2,
      goodsName: '螺纹钢',
      status: 1,
      expressRequireId: 2013,
      carrierPrice: 3600,
      freightPrice: 3800,
      ...CARRIER,
      createTime: seedTime(now, 28, 840),
      payStatus: 2,
      confirmReceiveStatus: 0,
    },
    {
      id: 3002,
      consignorCompanyId: 1,
      consignorName: '澄砚钢材贸易有限公司',
      carrierCompanyId: 2,
      goodsName: '螺纹钢',
      status: 1,
      expressRequireId: 2014,
      carrierPrice: 4000,
      freightPrice: 4250,
      ...CARRIER,
      createTime: seedTime(now, 32, 840),
      payStatus: 2,
      confirmReceiveStatus: 0,
    },
  ]
  const offers = Array.from({ length: 12 }, (_, i) => fleetOffer(now, 2201 + i, 2, 11 - i))
  offers[0].truckNum = '川A12345'
  // The vehicles on the road get their waybills in seed/waybills.ts.
  return withOrderDetailSeeds(now, { drivers, trucks, offers, orders, waybills: [] })
}

/**
 * The order detail's three orders of 澄砚钢材 with 顺达物流: 3003 unpaid, made by
 * assigning the carrier (no quote, no freight); 3004 paid, not yet signed for,
 * with two vehicles on the road; 3005 signed for (its ratings are in the state's seed).
 */
function withOrderDetailSeeds(now: Date, fleet: FleetData): FleetData {
  const base = {
    consignorCompanyId: 1,
    consignorName: '澄砚钢材贸易有限公司',
    carrierCompanyId: 2,
    status: 1,
    ...CARRIER,
  }
  fleet.orders.push(
    {
      ...base,
      id: 3003,
      goodsName: '螺纹钢',
      expressRequireId: 2016,
      carrierPrice: 2980,
      freightPrice: null,
      createTime: seedTime(now, 24, 900),
      payStatus: 1,
      confirmReceiveStatus: 0,
      assigned: true,
    },
    {
      ...base,
      id: 3004,
      goodsName: '螺纹钢',
      expressRequireId: 2015,
      carrierPrice: 5200,
      freightPrice: 5400,
      createTime: seedTime(now, 26, 600),
      payStatus: 2,
      confirmReceiveStatus: 0,
    },
    {
      ...base,
      id: 3005,
      goodsName: '螺纹钢',
      expressRequireId: 2014,
      carrierPrice: 3900,
      freightPrice: 4100,
      createTime: seedTime(now, 42, 780),
      payStatus: 2,
      confirmReceiveStatus: 1,
    },
  )
  return fleet
}
