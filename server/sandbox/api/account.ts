// Sandbox routes of a company's money accounts: balance, movements, bank cards and cash-out.
import type { FastifyInstance } from 'fastify'
import { fail, fields, now, ok, okData, paged, stamp, str } from '../reply'
import { cashFen, fenOfYuan, sumYuan, yuanOfFen } from '../money'
import type { Sandbox } from '../sandbox'
import type { CompanyAccount, User } from '../state'
import { PLATFORM_ACCOUNTS } from '../seed/accounts'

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
      totalMoney: sumYuan([acc.balanceMoney, acc.waitMoney]),
      balanceMoney: acc.balanceMoney,
      waitMoney: acc.waitMoney,
      cumulativeMoney: acc.cumulativeMoney,
      cardCount: acc.cards.length,
    })
  })

  api.get('/system/comaccountitem/selectConsignorAccountDetail', async (req) => {
    const q = fields(req.query)
    // Missing, "" and "null" ask for both directions.
    const inOut = str(q.inOut) === 'null' ? '' : str(q.inOut)
    const flows = (accountOf(sb.me(req))?.flows ?? [])
      .filter((f) => !inOut || String(f.inOut) === inOut)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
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

  // The server decides: a refusal changes nothing. The card must be the company's own; the
  // amount is whole fen, positive and within the available balance.
  api.post('/system/companycash/applyConsignorCashout', async (req) => {
    const acc = accountOf(sb.me(req))
    if (!acc) return fail('您还没有加入企业')
    const f = fields(req.body)
    if (!acc.cards.some((c) => String(c.id) === str(f.cardId))) return fail('请选择提现银行卡')
    const cash = cashFen(f.cashMoney)
    if (cash === undefined) return fail('请输入正确的提现金额')
    if (cash > fenOfYuan(acc.balanceMoney)) return fail('提现金额不能大于可用余额')
    acc.balanceMoney = yuanOfFen(fenOfYuan(acc.balanceMoney) - cash)
    acc.waitMoney = yuanOfFen(fenOfYuan(acc.waitMoney) + cash)
    acc.flows.push({
      id: sb.nextId(),
      bizType: 2,
      inOut: 2,
      money: yuanOfFen(cash),
      changeReason: '余额提现',
      createTime: now(),
    })
    return ok({ msg: '提现申请已提交' })
  })

  // The app sends no paging and reads every row (the last Alipay row wins): all of them, oldest first.
  api.get('/system/system/useraccountcard/list', async (req) => {
    const rows = sb.me(req).accountCards
    return ok({ rows, total: rows.length })
  })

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

  // Accepting the carrier agreement again changes nothing and still succeeds.
  api.post('/app/app/carrier/addCarrierRole', async (req) => {
    const me = sb.me(req)
    me.roles = [...new Set([...(me.roles ?? []), 'carrier'])]
    return ok()
  })
}

/** Benchmarks: N more flows (at most 5000) for a company's wallet (澄砚钢材 by default). */
export function walletControls(app: FastifyInstance, sb: Sandbox): void {
  app.post('/__sandbox/wallet/flows', async (req, reply) => {
    const f = fields(req.body)
    const acc = sb.data.accounts.get(Number(f.companyId ?? 1))
    if (!acc) return reply.code(404).send({ error: 'no such company' })
    const count = Math.min(Math.max(Math.trunc(Number(f.count)) || 0, 0), 5000)
    const start = Date.now() - count * 60_000
    for (let i = 0; i < count; i++) {
      const inOut = i % 2 ? 2 : 1
      acc.flows.push({
        id: sb.nextId(),
        bizType: inOut === 1 ? 3 : 2,
        inOut,
        money: yuanOfFen(100 + i),
        changeReason: inOut === 1 ? '运费收入' : '余额提现',
        createTime: stamp(new Date(start + i * 60_000)),
      })
    }
    return { flows: count }
  })
}
