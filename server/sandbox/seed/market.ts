// The open-demand market and the carrier's own quotes: a shipper no demo user
// belongs to, with open, expired and closed demands, and the quotes of 顺达物流
// (company 2) under every status, on top of the seeded data set.
import type { SandboxData, Demand, Offer, Company } from '../state'
import { company } from './companies'
import { PLACES, demandOf } from './demands'
import { offerOn } from './offers'
import { seedDay, seedTime } from './time'

export const MARKET_SHIPPER_ID = 5
const CARRIER_ID = 2

const MARKET_CONTACT = { pushCompany: '恒通钢铁物资有限公司', publishUserName: '陈静', pushTel: '13900000055' }

/** The demands of 恒通钢铁: three open (one without its publisher's name), one expired, three closed. */
function marketDemands(today: Date): Demand[] {
  const seeds = [
    { id: 2201, from: PLACES.wuxi, to: PLACES.nanjing, created: 0, deadline: 6, minutes: 5, unnamed: true },
    { id: 2202, from: PLACES.zhangjiagang, to: PLACES.hefei, created: -1, deadline: 4, minutes: 25 },
    { id: 2203, from: PLACES.hangzhou, to: PLACES.tianjin, created: -2, deadline: 2, minutes: 45 },
    { id: 2204, created: -7, deadline: -2 },
    { id: 2205, to: PLACES.wuxi, created: -9, deadline: -6, billStatus: 4 },
    { id: 2206, to: PLACES.hefei, created: -11, deadline: -8, billStatus: 4 },
    { id: 2207, to: PLACES.nanjing, created: -13, deadline: -10, billStatus: 3, status: 8 },
  ]
  return seeds.map(({ unnamed, ...s }) => {
    const d = demandOf(today, { ...s, tenantId: MARKET_SHIPPER_ID })
    return {
      ...d,
      ...MARKET_CONTACT,
      shipperName: MARKET_CONTACT.publishUserName,
      shipperTel: MARKET_CONTACT.pushTel,
      publishUserName: unnamed ? '' : MARKET_CONTACT.publishUserName,
    }
  })
}

// Status of each seeded quote, newest first: one open quote on each open demand
// but the newest (left for the carrier to quote on; a second open quote is refused),
// the refused and withdrawn ones on every demand of 恒通钢铁.
// Enough of them for twenty quotes of the carrier in all, with those it has already.
const QUOTE_STATUSES = [1, 4, 1, 3, 4, 3, 3, 3, 4, 3, 4, 3, 4, 3, 3, 4, 3]

function carrierQuotes(today: Date, demands: Demand[], carrier: Company, count: number): Offer[] {
  const open = demands.filter((d) => d.billStatus === 1 && d.publishEndTime >= seedDay(today, 0)).slice(1)
  let nextOpen = 0
  return QUOTE_STATUSES.slice(0, count).map((status, i) => {
    const d = status === 1 ? open[nextOpen++ % open.length] : demands[i % demands.length]
    // Three a day, three hours apart, going back from the reset.
    const at = seedTime(today, Math.floor(i / 3), 15 + (i % 3) * 180)
    return offerOn(d, carrier, { id: 4201 + i, status, price: 3000 + i * 150, at })
  })
}

/** Adds the market's shipper, its demands and the carrier's quotes to a fresh data set. */
export function withMarket(data: SandboxData, today = new Date()): SandboxData {
  const shipper = company(today, MARKET_SHIPPER_ID, MARKET_CONTACT.pushCompany, 1, 3, {
    corporateName: MARKET_CONTACT.publishUserName,
    adminTel: MARKET_CONTACT.pushTel,
    province: '江苏省',
    city: '无锡市',
    district: '锡山区',
    address: '钢材城3区',
  })
  const demands = marketDemands(today)
  data.companies.push(shipper)
  data.requires.push(...demands)
  const carrier = data.companies.find((c) => c.id === CARRIER_ID)
  const held = data.orderOffers.filter((o) => o.tenantId === CARRIER_ID).length
  if (carrier) data.orderOffers.push(...carrierQuotes(today, demands, carrier, Math.max(4, 20 - held)))
  return data
}
