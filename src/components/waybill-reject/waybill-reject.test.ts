/*
 * Drives two rejection pages through the test platform, each opened above another page so that
 * going back can be seen in the page stack. `open` scripts the answer to the verification request
 * and signs in before the page loads, then leaves the opened page in the shared `page`. The tests
 * type, tap and read through that variable, so `open` has to come first in each of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'

let page: OpenedPage

async function open(path: string, answer: ReplyBody | 'network' = { code: 200, msg: '操作成功' }) {
  // The id holds slashes and dots, so it must be encoded to stay one query value; the body checked
  // later expects it back as `1/../x`.
  page = await openAbove(`${path}?id=${encodeURIComponent('1/../x')}`, {
    before: (tp) => {
      signIn()
      if (answer === 'network') tp.controls.relay.fail('post', /waybillVerify/)
      else tp.controls.relay.reply('post', /waybillVerify/, answer)
    },
  })
}

describe('rejection pages', () => {
  it.each([
    ['/pages/zhuanghuobohui/zhuanghuobohui', '/express/express/waybillVerify/entruckAgree'],
    ['/pages/xiehuobohui/xiehuobohui', '/express/express/waybillVerify/unloadAgree'],
  ])('%s sends the reason once and goes back', async (path, request) => {
    await open(path)
    expect(page.el('reject-reason')?.querySelector('textarea')?.placeholder).toBe('请输入驳回原因')
    await page.type('reject-reason', '  凭证模糊  ')
    // Two clicks with no wait between them: the second lands before the first reply is handled,
    // and still only one request may go out.
    page.el('reject-submit')!.click()
    page.el('reject-submit')!.click()
    await flush()
    expect(page.bodies('post', request)).toEqual([{ id: '1/../x', isPass: 0, remark: '凭证模糊' }])
    expect(page.lastToast()).toEqual({ title: '驳回成功', icon: 'none', duration: 2000 })
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  it('asks for a reason first', async () => {
    await open('/pages/zhuanghuobohui/zhuanghuobohui')
    // Blanks alone count as no reason, so nothing is sent.
    await page.type('reject-reason', '   ')
    await page.tap('reject-submit')
    expect(page.lastToast()).toMatchObject({ title: '请输入驳回原因' })
    expect(page.tp.controls.relay.sent('post', /waybillVerify/)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 500, msg: '运单状态已变化，请刷新后重试' } as ReplyBody, '运单状态已变化，请刷新后重试'],
    ['a blank msg', { code: 501, msg: '' } as ReplyBody, '驳回失败！'],
    ['a network failure', 'network' as const, undefined],
  ])('%s keeps the page and the reason', async (_n, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('/pages/xiehuobohui/xiehuobohui', answer)
    await page.type('reject-reason', '数量不符')
    await page.tap('reject-submit')
    expect(page.stack()).toHaveLength(2)
    expect(page.el('reject-reason')?.querySelector('textarea')?.value).toBe('数量不符')
    // The network row expects no particular toast, so its message goes unchecked.
    if (toast) expect(page.lastToast()).toMatchObject({ title: toast })
    await page.tap('reject-submit')
    // The second tap must send again: a failed attempt may not leave the button blocked.
    expect(page.tp.controls.relay.sent('post', /waybillVerify/)).toHaveLength(2)
    vi.restoreAllMocks()
  })
})
