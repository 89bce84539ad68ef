// The transport demands of the shipper companies.
import type { Demand } from '../state'
import { seedDay, seedTime, seedToday } from './time'

/**
 * `demandOf` unpacks this by position, and all five parts are strings, so the compiler would not
 * notice two of them swapped.
 */
export type Place = [province: string, city: string, district: string, address: string, company: string]

/**
 * `satisfies` checks each entry against `Place` yet keeps the exact keys, so a misspelt `PLACES.x`
 * fails to compile.
 */
export const PLACES = {
  baoshan: ['上海市', '市辖区', '宝山区', '钢城路88号', '澄砚钢材贸易有限公司'],
  shanghaiCounty: ['上海市', '市辖区', '宝山区', '蕴川路5号', '宝山钢材仓储'],
  tianjin: ['天津市', '市辖区', '滨海新区', '港城大道16号', '天津港钢材物流园'],
  zhangjiagang: ['江苏省', '苏州市', '张家港市', '沿江公路1号', '张家港钢材市场'],
  wuxi: ['江苏省', '无锡市', '锡山区', '钢材城3区', '无锡钢材城'],
  hangzhou: ['浙江省', '杭州市', '萧山区', '建设四路99号', '萧山建材仓库'],
  hefei: ['安徽省', '合肥市', '蜀山区', '长江西路120号', '合肥钢材市场'],
  nanjing: ['江苏省', '南京市', '浦口区', '浦珠路8号', '浦口钢材仓库'],
} satisfies Record<string, Place>

/**
 * Just `id`, `created` and `deadline` are required; `demandOf` fills in the rest. For `unitPrice`
 * and `actualWeight`, leaving the field out and setting null differ: omitted derives a value from
 * the id, null stays null.
 */
export interface DemandSeed {
  id: number
  tenantId?: number
  from?: Place
  to?: Place
  /** Days from the reset (0 or less). */
  created: number
  /**
   * Days from the reset, negative once past. Loading falls one day after it and receipt three days
   * after, so 5 gives days 6 and 8.
   */
  deadline: number
  status?: number
  billStatus?: number
  paymentStatus?: number
  price?: number | null
  /**
   * 0 or null leaves the demand without a freight price.
   */
  unitPrice?: number | null
  actualWeight?: number | null
  /**
   * Day offsets like `created`; when left out, the matching time is null.
   */
  matched?: number
  finished?: number
  /** Minutes before the reset, on top of the days: orders the seeds of one day. */
  minutes?: number
}

/**
 * Companies not listed here get empty contact fields in `demandOf` and no error.
 */
const COMPANY_CONTACTS: Record<number, { company: string; person: string; tel: string }> = {
  1: { company: '澄砚钢材贸易有限公司', person: '张伟', tel: '13800000001' },
  3: { company: '华东钢铁销售有限公司', person: '王芳', tel: '13800000003' },
}

/** One demand of a company (1 when not named), its times counted back from `today`, the reset's instant. */
export function demandOf(today: Date, s: DemandSeed): Demand {
  const tenantId = s.tenantId ?? 1
  const contact = COMPANY_CONTACTS[tenantId] ?? { company: '', person: '', tel: '' }
  const [fp, fc, fd, fa, fco] = s.from ?? PLACES.baoshan
  const [tp, tc, td, ta, tco] = s.to ?? PLACES.zhangjiagang
  // Varies with the id but is the same at each reset: 2012 % 7 is 3, giving 37.5 t. The unit price
  // below works likewise: 2012 % 5 is 2, giving 90.
  const weight = s.actualWeight === undefined ? 30 + (s.id % 7) * 2.5 : s.actualWeight
  const unitPrice = s.unitPrice === undefined ? 80 + (s.id % 5) * 5 : s.unitPrice
  const minutes = s.minutes ?? 95
  // Seeds hold offsets of 0 or less while `seedTime` counts days back, hence the minus sign: -2
  // becomes 2. The same `minutes` apply to the creation, match and finish times.
  const at = (offset: number) => (offset === 0 ? seedToday(today, minutes) : seedTime(today, -offset, minutes))
  // Freight is weight times unit price, rounded to two decimals: 37.5 t at 90 is 3375. It is null
  // when the weight is null or the unit price is null or 0. A null weight still shows as `0.000`
  // in `totalWeight` and 0 in the item.
  return {
    id: s.id,
    tenantId,
    shipperName: contact.person,
    shipperTel: contact.tel,
    publishDeliverProvince: fp,
    publishDeliverCity: fc,
    publishDeliverDistrict: fd,
    publishDeliverAddress: fa,
    publishDeliverCompany: fco,
    consigneeName: '刘洋',
    consigneeTel: '13900000012',
    publishReceiveProvince: tp,
    publishReceiveCity: tc,
    publishReceiveDistrict: td,
    publishReceiveAddress: ta,
    publishReceiveCompany: tco,
    publishDeliverTime: seedDay(today, s.deadline + 1),
    publishReceiveTime: seedDay(today, s.deadline + 3),
    publishEndTime: seedDay(today, s.deadline),
    status: s.status ?? 2,
    billStatus: s.billStatus ?? 1,
    paymentStatus: s.paymentStatus ?? 1,
    price: s.price === undefined ? null : s.price,
    unitPrice,
    freightPrice: weight !== null && unitPrice ? Math.round(weight * unitPrice * 100) / 100 : null,
    actualWeight: weight,
    totalWeight: (weight ?? 0).toFixed(3),
    createTime: at(s.created),
    matchTime: s.matched === undefined ? null : at(s.matched),
    finishTime: s.finished === undefined ? null : at(s.finished),
    pushCompany: contact.company,
    publishUserName: contact.person,
    pushTel: contact.tel,
    itemList: [
      {
        id: s.id * 10 + 1,
        // SKU 3001 of the seeded catalogue.
        goodsSkuId: 3001,
        goodsCate: '螺纹钢',
        goodsMaterial: 'HRB400E',
        goodsSpec: 'Φ12',
        goodsSteelmill: '江岭钢铁',
        publishWeight: weight ?? 0,
      },
    ],
  }
}

/** The demands of 澄砚钢材 (company 1) under every bill status, and two of 华东钢铁 (3) that it must never see. */
export function seedRequires(today: Date): Demand[] {
  // Ids matter beyond being unique. The fleet's orders refer to demands 2013 to 2016 by id, and
  // derived freights depend on them: 2013 gives 40 t at 95, the 3800 written in order 3001, and
  // 2014 gives 42.5 t at 100, the 4250 in order 3002. Demand 2010 also takes its unit price of 80
  // from its id, so renumbering it would part its `price` from its freight.
  const seeds: DemandSeed[] = [
    // 待接单: twelve, so the list has a second page.
    { id: 2012, created: 0, deadline: 5, paymentStatus: 1 },
    {
      id: 2011,
      from: PLACES.shanghaiCounty,
      to: PLACES.tianjin,
      created: -1,
      deadline: 4,
      paymentStatus: 2,
      // The price charged is the freight shown: 32.5 t at 80.
      price: 2600,
      unitPrice: 80,
      actualWeight: 32.5,
    },
    // 40 t at 80.
    {
      id: 2010,
      to: PLACES.wuxi,
      created: -1,
      deadline: 3,
      paymentStatus: 4,
      price: 3200,
      actualWeight: 40,
      minutes: 170,
    },
    { id: 2009, to: PLACES.hangzhou, created: -2, deadline: 3, unitPrice: 0 },
    { id: 2008, to: PLACES.hefei, created: -2, deadline: 2, actualWeight: null, minutes: 185 },
    { id: 2007, to: PLACES.nanjing, created: -6, deadline: -1 },
    { id: 2006, from: PLACES.zhangjiagang, to: PLACES.baoshan, created: -3, deadline: 6 },
    { id: 2005, to: PLACES.wuxi, created: -3, deadline: 7, minutes: 140 },
    { id: 2004, from: PLACES.wuxi, to: PLACES.hefei, created: -4, deadline: 5 },
    { id: 2003, to: PLACES.hangzhou, created: -4, deadline: 8, minutes: 175 },
    { id: 2002, from: PLACES.nanjing, to: PLACES.baoshan, created: -5, deadline: 4 },
    { id: 2001, to: PLACES.tianjin, created: -5, deadline: 9, minutes: 180 },
    // 进行中: signed, the older one matched later.
    { id: 2013, created: -12, deadline: -9, status: 6, billStatus: 2, paymentStatus: 3, matched: -2 },
    { id: 2014, to: PLACES.wuxi, created: -10, deadline: -8, status: 6, billStatus: 2, paymentStatus: 3, matched: -7 },
    // 已完成: dispatched, finished the other way round from their creation.
    { id: 2015, created: -20, deadline: -18, status: 8, billStatus: 3, paymentStatus: 3, matched: -17, finished: -4 },
    {
      id: 2016,
      to: PLACES.hefei,
      created: -16,
      deadline: -14,
      status: 8,
      billStatus: 3,
      paymentStatus: 3,
      matched: -13,
      finished: -9,
    },
    // 已取消: one with its freight refunded.
    {
      id: 2017,
      created: -15,
      deadline: -12,
      billStatus: 4,
      paymentStatus: 5,
      price: 1800,
      unitPrice: 60,
      actualWeight: 30,
    },
    { id: 2018, to: PLACES.nanjing, created: -14, deadline: -11, billStatus: 4 },
    // 华东钢铁 (company 3).
    { id: 2101, tenantId: 3, created: 0, deadline: 5, minutes: 65 },
    { id: 2102, tenantId: 3, created: -8, deadline: -2, billStatus: 4 },
  ]
  // The result keeps the order written above, which is not strictly by creation time: 2007 is
  // older than 2001.
  return seeds.map((s) => demandOf(today, s))
}
