// Sandbox routes of a company's money accounts: balance, movements, bank cards and cash-out.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, okData, paged, str } from '../reply'
import type { Sandbox } from '../sandbox'
import type { CompanyAccount, User } from '../state'
import { PLATFORM_ACCOUNTS } from '../seed/accounts'

/** An amount to the cent. */
export const cents = (n: number) => Math.round(n * 100) / 100

function money(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(str(value))
  return Number.isFinite(n) ? cents(n) : NaN
}

/** The wallet of the caller's active company; none without one. */
export function walletOf(sb: Sandbox, me: User): CompanyAccount | undefined {
  return me.tenantId === null ? undefined : sb.data.accounts.get(me.tenantId)
}

/** The company wallet, bank cards, Alipay accounts and bank lists. */
export function accountRoutes(api: FastifyInstance, sb: Sandbox): void {
  const accountOf = (me: User) => walletOf(sb, me)

  api.get('/system/comaccount/getConsignorCompanyAccount', async (req) => {
    const acc = accountOf(sb.me(req))
    if (!acc) return okData({ totalMoney: 0, balanceMoney: 0, waitMoney: 0, cumulativeMoney: 0, cardCount: 0 })
    return okData({
      totalMoney: acc.balanceMoney + acc.waitMoney,
      balanceMoney: acc.balanceMoney,
      waitMoney: acc.waitMoney,
      cumulativeMoney: acc.cumulativeMoney,
      cardCount: acc.cards.length,
    })
  })

  api.get('/system/comaccountitem/selectConsignorAccountDetail', async (req) => {
    const q = fields(req.query)
    const inOut = str(q.inOut)
    const flows = (accountOf(sb.me(req))?.flows ?? [])
      .filter((f) => !inOut || String(f.inOut) === inOut)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return paged(flows, q)
  })

  api.get('/system/consignorcard/selectConsignorBankCardList', async (req) =>
    okData(accountOf(sb.me(req))?.cards ?? []),
  )

  // The app's path for adding a card ends in one blank; the plain path is served too.
  for (const path of [
    '/system/consignorcard/addSysConsignorAccountCard ',
    '/system/consignorcard/addSysConsignorAccountCard',
  ]) {
    api.post(path, async (req) => {
      const me = sb.me(req)
      const acc = accountOf(me)
      if (!acc) return fail('您还没有加入企业')
      const f = fields(req.body)
      const bankCard = str(f.bankCard).replace(/\s+/g, '')
      if (!str(f.bankName)) return fail('请选择开户银行')
      if (!/^\d{12,30}$/.test(bankCard)) return fail('请输入正确的银行卡号')
      if (acc.cards.some((c) => c.bankCard === bankCard)) return fail('该银行卡已添加')
      acc.cards.push({
        id: sb.nextId(),
        bankName: str(f.bankName),
        bankCard,
        bankCode: str(f.bankCode),
        owner: str(f.owner) || me.realName,
        accountType: 1,
      })
      return ok()
    })
  }

  api.post('/system/companycash/applyConsignorCashout', async (req) => {
    const acc = accountOf(sb.me(req))
    if (!acc) return fail('您还没有加入企业')
    const f = fields(req.body)
    const cash = money(f.cashMoney)
    if (!(cash > 0)) return fail('请输入正确的提现金额')
    if (cash > acc.balanceMoney) return fail('提现金额不能大于可用余额')
    if (!acc.cards.some((c) => String(c.id) === str(f.cardId))) return fail('请选择提现银行卡')
    acc.balanceMoney = cents(acc.balanceMoney - cash)
    acc.waitMoney = cents(acc.waitMoney + cash)
    acc.flows.push({ id: sb.nextId(), bizType: 2, inOut: 2, money: cash, changeReason: '余额提现', createTime: now() })
    return ok({ msg: '提现申请已提交' })
  })

  api.get('/system/system/useraccountcard/list', async (req) => paged(sb.me(req).accountCards, req.query))

  api.post('/system/user/accountCard', async (req) => {
    const me = sb.me(req)
    const f = fields(req.body)
    const alipayAccount = str(f.alipayAccount)
    if (!alipayAccount) return fail('请输入支付宝账号')
    if (!str(f.userName)) return fail('请输入真实姓名')
    me.accountCards.push({
      id: sb.nextId(),
      accountType: 3,
      bankName: str(f.bankName) || '支付宝',
      bankCode: str(f.bankCode) || 'Alipay',
      userName: str(f.userName),
      alipayAccount,
    })
    return ok()
  })

  api.get('/system/tenant/bank/checkBankInfo', async (req) => {
    const me = sb.me(req)
    return okData(me.tenantId === null ? [] : (sb.data.banks.get(me.tenantId) ?? []))
  })

  api.get('/system/tenant/bank/bankList', async () => okData(PLATFORM_ACCOUNTS))

  api.post('/app/app/carrier/addCarrierRole', async () => ok())
}
