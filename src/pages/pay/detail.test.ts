/*
 * Opens the payment record page by its id against a scripted relay and reads what it shows. Each
 * test passes a script that sets the one reply, run after sign-in and before the page loads. A
 * good reply is checked field by field, a bad one by which of overlay and error panel is left.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, signIn, type OpenedPage } from '@/test-utils'
import type { TestPlatform } from '@/platform/testing'

const RECORD = '/express/express/receiverecord/5201'

const RECORD_DATA = {
  id: 5201,
  statementId: 5003,
  receivePrice: '1000.00',
  receiveBankName: '中国银行',
  receiveBankDeposit: '上海分行营业部',
  receiveBankNum: '4567',
  receiveTime: '2026-12-20',
  createTime: '2026-12-20 10:00:00',
  agreementContent: '/cloud/files/a.jpg,/cloud/files/b.pdf',
}

async function open(script: (tp: TestPlatform) => void): Promise<OpenedPage> {
  return openAbove('/pages/pay/detail?id=5201', {
    before: (tp) => {
      signIn()
      script(tp)
    },
  })
}

describe('payment record', () => {
  it('shows the record as sent with its vouchers read only', async () => {
    const page = await open((tp) => tp.controls.relay.reply('get', RECORD, { code: 200, data: RECORD_DATA }))
    expect(page.title()).toBe('付款详情')
    expect(page.el('full-loading')).toBeNull()
    // Drops all whitespace, so label and value join into one string, as in 订单ID5003.
    const row = (field: string) => page.el(`record-${field}`)!.textContent?.replace(/\s+/g, '')
    expect(row('statementId')).toBe('订单ID5003')
    expect(row('receivePrice')).toBe('支付金额1000.00')
    expect(page.el('record-receivePrice')!.querySelector('.cny')).not.toBeNull()
    expect(row('receiveBankDeposit')).toBe('开户行上海分行营业部')
    // The two comma-separated paths in `agreementContent` make two tiles.
    expect(page.all('file-tile')).toHaveLength(2)
    expect(page.el('file-add')).toBeNull()
  })

  // `panel` decides both checks, since overlay and panel exclude each other. A 401 ends like a
  // network failure, a 500 does not.
  it.each<[string, (tp: TestPlatform) => void, boolean]>([
    [
      'a 500 keeps the overlay',
      (tp) => tp.controls.relay.reply('get', RECORD, { code: 500, msg: '支付记录不存在' }),
      false,
    ],
    ['a network failure shows the error panel', (tp) => tp.controls.relay.fail('get', RECORD), true],
    [
      'a 401 shows the error panel',
      (tp) => tp.controls.relay.reply('get', RECORD, { code: 401, msg: '认证失败' }),
      true,
    ],
  ])('%s', async (_, script, panel) => {
    const page = await open(script)
    expect(page.el('record-statementId')).toBeNull()
    expect(page.el('full-loading') !== null).toBe(!panel)
    expect(page.el('error-panel') !== null).toBe(panel)
  })
})
