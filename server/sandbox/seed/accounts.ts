// The company wallets: balances, flows and the shipper's withdrawal card.
import type { CapitalFlow, CompanyAccount, ConsignorCard } from '../state'
import { seedTime } from './time'

function account(balance: number, flows: Omit<CapitalFlow, 'id'>[], cards: ConsignorCard[]): CompanyAccount {
  return {
    balanceMoney: balance,
    waitMoney: 0,
    cumulativeMoney: flows.filter((f) => f.inOut === 1).reduce((sum, f) => sum + f.money, 0),
    cards,
    flows: flows.map((f, i) => ({ id: 9000 + i, ...f })),
  }
}

export function seedAccounts(now: Date): Map<number, CompanyAccount> {
  const shipperCards: ConsignorCard[] = [
    {
      id: 501,
      bankName: '中国工商银行',
      bankCard: '6222020200112233445',
      bankCode: 'ICBC',
      owner: '张伟',
      accountType: 1,
    },
  ]
  const accounts = new Map<number, CompanyAccount>([
    [
      1,
      account(
        52000,
        [
          { bizType: 1, inOut: 1, money: 80000, changeReason: '账户充值', createTime: seedTime(now, 29, 840) },
          { bizType: 3, inOut: 2, money: 18000, changeReason: '运费支付', createTime: seedTime(now, 27, 520) },
          { bizType: 2, inOut: 2, money: 10000, changeReason: '余额提现', createTime: seedTime(now, 22, 870) },
        ],
        shipperCards,
      ),
    ],
    [
      2,
      account(
        18000,
        [{ bizType: 3, inOut: 1, money: 18000, changeReason: '运费收入', createTime: seedTime(now, 27, 520) }],
        [],
      ),
    ],
    [3, account(0, [], [])],
    [4, account(0, [], [])],
  ])
  return accounts
}

/** The platform's own receiving accounts for offline payments. */
export const PLATFORM_ACCOUNTS = [
  {
    id: 1,
    tenantBankName: '中国银行',
    tenantBankDeposit: '上海分行营业部',
    tenantBankNum: '4567 8901 2345 6789 012',
    tenantName: '澄砚途供应链管理有限公司',
  },
  {
    id: 2,
    tenantBankName: '中国工商银行',
    tenantBankDeposit: '上海自贸试验区分行',
    tenantBankNum: '1001 2345 0900 0088 866',
    tenantName: '澄砚途供应链管理有限公司',
  },
]
