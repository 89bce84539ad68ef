// Delivery units, ratings and complaints.

export interface DeliveryUnit {
  id?: number | string
  name: string
  /** Delivery contact person. */
  contacts: string
  /** Contact mobile number. */
  tel: string
  [key: string]: unknown
}

/** One rating of an order's carrier. */
export interface ExpressEvaluate {
  orderId?: number | string
  content?: string
  /** Multiples of 0.5 up to 5; null when never chosen. */
  stars: number | null
  /** A file list; null when no file was added. */
  filePath: string | null
  createBy?: string
  createTime?: string
  fromUserAvatar?: string
  orderGoods?: string
  [key: string]: unknown
}

/** The `data` of the carrier card. */
export interface CarrierInfoReply {
  company?: {
    entName?: string
    qualificationNum?: string
    corporateName?: string
    regCapital?: string
    establishTime?: string
    regLocation?: string
    [key: string]: unknown
  } | null
  evaluates?: ExpressEvaluate[] | null
}

/** A complaint between a shipper and a carrier, as filed and as listed. */
export interface ExpressComplain {
  userName?: string
  userPhone?: string
  /** A value of the dictionary "consignor_complain_type"; null when none was picked. */
  questionType?: number | string | null
  userEntName?: string
  content?: string
  orderId?: number | string
  questionTypeDict?: 'consignor_complain_type'
  userAvatar?: string
  createTime?: string
  result?: number | string
  [key: string]: unknown
}

/** Labels of a complaint's `questionType`. */
export const COMPLAIN_QUESTION_TYPES: Readonly<Record<number, string>> = {
  1: '发货时间推迟',
  2: '收货时间严重滞后',
  3: '服务态度',
  4: '承运商需要开发票',
  5: '货物丢失',
  6: '货物破损',
}

/** Labels of a complaint's `result`. */
export const COMPLAIN_RESULTS: Readonly<Record<number, string>> = {
  1: '未处理',
  2: '已确认',
  3: '驳回',
  4: '已处理',
  5: '已关闭',
}
