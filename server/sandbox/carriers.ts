// The carrier directory's seeds: eleven more certified carrier companies (with
// 顺达物流, twelve), their bank accounts, and the quotes on 澄砚钢材's demand 2006.
import type { Company, Demand, Offer, TenantBank } from './state'

/** The demand whose four seeded quotes the quote pages show; 2005 has none, for an assignment. */
export const QUOTED_DEMAND = 2006

const NAMES = [
  '通运物流有限公司',
  '恒泰货运有限公司',
  '远航运输有限公司',
  '安达物流有限公司',
  '宏图货运有限公司',
  '金桥物流有限公司',
  '长风运输有限公司',
  '瑞丰物流有限公司',
  '鑫源货运有限公司',
  '华运物流有限公司',
  '捷通运输有限公司',
]
const PEOPLE = ['周明', '吴刚', '郑涛', '孙磊', '钱勇', '冯军', '陈亮', '褚华', '卫东', '蒋平', '沈斌']

/** Company ids 21-31, certified carriers (`companyRoleId` 5), the newest first. */
export function seedCarriers(base: (id: number, entName: string, extra: Partial<Company>) => Company): Company[] {
  return NAMES.map((entName, i) =>
    base(21 + i, entName, {
      corporateName: PEOPLE[i],
      adminTel: `1370000${String(21 + i).padStart(4, '0')}`,
      tel: `1370000${String(21 + i).padStart(4, '0')}`,
      province: '江苏省',
      city: '苏州市',
      district: '张家港市',
      address: `港区物流园 ${i + 1} 号`,
      createTime: `2024-02-${String(28 - i).padStart(2, '0')} 09:00:00`,
    }),
  )
}

type BankNames = Pick<TenantBank, 'tenantBankNum' | 'tenantBankName' | 'tenantBankDeposit' | 'tenantOpenNum'>

/** 通运物流 (21) keeps two bank accounts (the first its default), 恒泰货运 (22) one. */
export function seedCarrierBanks(
  bank: (id: number, companyId: number, tenantDefault: 1 | 2, names: BankNames) => TenantBank,
): Array<[number, TenantBank[]]> {
  return [
    [
      21,
      [
        bank(621, 21, 1, {
          tenantBankNum: '6228480010000021001',
          tenantBankName: '中国农业银行',
          tenantBankDeposit: '张家港港区支行',
          tenantOpenNum: '103305600021',
        }),
        bank(622, 21, 2, {
          tenantBankNum: '6217000010000021002',
          tenantBankName: '中国建设银行',
          tenantBankDeposit: '张家港保税区支行',
          tenantOpenNum: '105305600022',
        }),
      ],
    ],
    [
      22,
      [
        bank(623, 22, 1, {
          tenantBankNum: '6222020010000022001',
          tenantBankName: '中国工商银行',
          tenantBankDeposit: '苏州分行',
          tenantOpenNum: '102305000023',
        }),
      ],
    ],
  ]
}

/** The demand's loading or unloading address on one line; a city "市辖区" is left out. */
export function addressLine(...parts: string[]): string {
  return parts.map((p) => (p === '市辖区' ? '' : p)).join('')
}

/** A quote of a carrier company on a demand, as the server keeps it. */
export function offerOn(
  d: Demand,
  carrier: Company,
  s: { id: number; status: number; price: number; at: string },
): Offer {
  return {
    id: s.id,
    expressRequireId: d.id,
    status: s.status,
    carrierName: carrier.entName,
    carrierPrice: s.price,
    tenantId: carrier.id,
    carrierContact: carrier.corporateName,
    carrierPhone: carrier.tel,
    requirePublishTime: s.at,
    createTime: s.at,
    deliverAddress: addressLine(
      d.publishDeliverProvince,
      d.publishDeliverCity,
      d.publishDeliverDistrict,
      d.publishDeliverAddress,
    ),
    receiveAddress: addressLine(
      d.publishReceiveProvince,
      d.publishReceiveCity,
      d.publishReceiveDistrict,
      d.publishReceiveAddress,
    ),
    publishDeliverTime: d.publishDeliverTime,
    publishReceiveTime: d.publishReceiveTime,
  }
}

/** Four quotes on demand 2006: open ones by 顺达物流 and 通运物流, one refused, one withdrawn. */
export function seedQuotes(requires: Demand[], companies: Company[]): Offer[] {
  const d = requires.find((r) => r.id === QUOTED_DEMAND)
  if (!d) return []
  const day = d.createTime.slice(0, 10)
  const quotes: Array<[number, number, number, number, string]> = [
    [4101, 2, 1, 3200, '10:20:00'],
    [4102, 21, 1, 3350, '10:05:00'],
    [4103, 22, 3, 3600, '09:58:00'],
    [4104, 23, 4, 2980, '09:50:00'],
  ]
  return quotes.flatMap(([id, companyId, status, price, time]) => {
    const carrier = companies.find((c) => c.id === companyId)
    return carrier ? [offerOn(d, carrier, { id, status, price, at: `${day} ${time}` })] : []
  })
}
