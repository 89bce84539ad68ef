// Drivers, vehicles, vehicle-source offers and dispatches.

/** A driver of the current company; the add form sends `CardUrlOther` with a capital C. */
export interface CarrierDriver {
  userId?: number | string
  realName?: string | null
  phonenumber?: string | null
  idcardNum?: string | null
  cardUrlPositive?: string | null
  CardUrlOther?: string | null
  licenseImagePositive?: string | null
  /** 0 free, 1 dispatched (number or text). */
  onWay?: number | string
  sysUserRealnameFegin?: { idcardNum?: string; cardUrlPositive?: string; cardUrlOther?: string } | null
  expressDriverLicense?: { licenseImagePositive?: string } | null
  expressDrivingLicenseList?: Array<{ carNumber?: string; company?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

/** A vehicle of the current company. */
export interface CarrierTruck {
  truckNum: string
  truckCate?: string | null
  truckLoadWeight?: number | string | null
  overallDimension?: number | string | null
  drivingLicenseImagePositive?: string | null
  drivingLicenseImageCopy?: string | null
  /** Photo addresses joined by commas. */
  truckImage?: string | null
  /** 0 free, 1 on the road (number or text). */
  onWay?: number | string
  [key: string]: unknown
}

/** A vehicle-source offer, keyed by its plate; the form sends every value as typed. */
export interface TruckOffer {
  truckNum?: string | null
  /** Departure, free text or a chosen place's address. */
  source?: string | null
  target?: string | null
  truckCate?: string | null
  truckLoadWeight?: number | string | null
  overallDimension?: number | string | null
  /** Freight price in yuan. */
  expense?: number | string | null
  remark?: string | null
  realName?: string | null
  phonenumber?: string | null
  createTime?: string | null
  [key: string]: unknown
}

/** The body of a dispatch. */
export interface TruckDispatch {
  orderId: string | null
  truckNum: string | null
  userId: number | string | null
}

/** One dispatched vehicle of an order or a demand, that is one waybill. */
export interface DriverAndTruck {
  /** The waybill made by the dispatch. */
  id: number | string
  truckNum?: string
  driver?: string | null
  /** Waybill status, dictionary "express_accept_status". */
  status?: number | string
  [key: string]: unknown
}
