// The carrier directory's seeds: eleven more certified carrier companies (with
// 顺达物流, twelve) and their bank accounts, made by the state's record makers.
import { seedTime } from './time'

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
export function seedCarriers<C>(
  now: Date,
  base: (id: number, entName: string, extra: Partial<CompanyFields>) => C,
): C[] {
  return NAMES.map((entName, i) =>
    base(21 + i, entName, {
      corporateName: PEOPLE[i],
      adminTel: `1370000${String(21 + i).padStart(4, '0')}`,
      tel: `1370000${String(21 + i).padStart(4, '0')}`,
      province: '江苏省',
      city: '苏州市',
      district: '张家港市',
      address: `港区物流园${i + 1}号`,
      createTime: seedTime(now, 92 + i, 900),
    }),
  )
}

interface CompanyFields {
  corporateName: string
  adminTel: string
  tel: string
  province: string
  city: string
  district: string
  address: string
  createTime: string
}

interface BankNames {
  tenantBankNum: string
  tenantBankName: string
  tenantBankDeposit: string
  tenantOpenNum: string
}

/** 通运物流 (21) keeps two bank accounts (the first its default), 恒泰货运 (22) one. */
export function seedCarrierBanks<B>(
  bank: (id: number, companyId: number, tenantDefault: 1 | 2, names: BankNames) => B,
): Array<[number, B[]]> {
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
