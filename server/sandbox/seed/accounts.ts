// The company wallets: balances, flows and the shipper's withdrawal card.
import type { CapitalFlow, CompanyAccount, ConsignorCard } from '../state'
import { sumYuan } from '../money'
import { seedTime } from './time'

/**
 * The balance is stored as given, while the cumulative figure is derived from the flows marked
 * `inOut` 1, so editing a flow changes the second but not the first. For wallet 1 the six inflows,
 * the 1200 returned included, come to 86951.62 beside a balance of 52000.
 */
function account(balance: number, flows: Omit<CapitalFlow, 'id'>[], cards: ConsignorCard[]): CompanyAccount {
  // Flow ids count up from 9000 in list order and start again for each wallet: wallet 1 gets 9000
  // to 9011, and wallet 2's single flow is 9000 too. An id therefore identifies a flow only
  // together with its wallet.
  return {
    balanceMoney: balance,
    waitMoney: 0,
    cumulativeMoney: sumYuan(flows.filter((f) => f.inOut === 1).map((f) => f.money)),
    cards,
    flows: flows.map((f, i) => ({ id: 9000 + i, ...f })),
  }
}

/**
 * Builds new objects and arrays on each call, so changes made to one result do not carry over into
 * the next.
 */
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
  // The 18000 paid out of wallet 1 reappears as wallet 2's only inflow with the same `seedTime`
  // arguments, so change both sides together. Wallets 3 and 4 have entries without flows or cards,
  // so a lookup finds an empty wallet instead of undefined.
  const accounts = new Map<number, CompanyAccount>([
    [
      1,
      account(
        52000,
        [
          { bizType: 1, inOut: 1, money: 80000, changeReason: '账户充值', createTime: seedTime(now, 29, 840) },
          { bizType: 3, inOut: 1, money: 3250.5, changeReason: '运费收入', createTime: seedTime(now, 28, 600) },
          { bizType: 3, inOut: 2, money: 18000, changeReason: '运费支付', createTime: seedTime(now, 27, 520) },
          { bizType: 1, inOut: 1, money: 500.25, changeReason: '账户充值', createTime: seedTime(now, 26, 700) },
          { bizType: 2, inOut: 2, money: 1200, changeReason: '余额提现', createTime: seedTime(now, 25, 610) },
          { bizType: 5, inOut: 1, money: 1200, changeReason: '提现驳回退回', createTime: seedTime(now, 24, 900) },
          { bizType: 3, inOut: 1, money: 1999.99, changeReason: '运费收入', createTime: seedTime(now, 23, 560) },
          { bizType: 2, inOut: 2, money: 10000, changeReason: '余额提现', createTime: seedTime(now, 22, 870) },
          { bizType: 4, inOut: 2, money: 10000, changeReason: '提现到账', createTime: seedTime(now, 21, 620) },
          { bizType: 6, inOut: 1, money: 0.88, changeReason: '活动奖励', createTime: seedTime(now, 20, 680) },
          { bizType: 3, inOut: 2, money: 5750.74, changeReason: '运费支付', createTime: seedTime(now, 19, 540) },
          { bizType: 2, inOut: 2, money: 10000, changeReason: '余额提现', createTime: seedTime(now, 1, 600) },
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
