// What the delivery-unit pages add to the CRUD pattern: one reply is the whole
// list, the query hand-over, and the typing rules of the form.
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

/**
 * The same path without `/list` takes the POST of a new unit, and the delete path extends it with
 * a further segment.
 */
const LIST = '/system/system/delivery/list'
const ADD = '/system/system/delivery'

let page: OpenedPage
let p: TestPlatform

/**
 * Ids start at 1 and the names differ, while contact and phone are the same for each unit.
 */
const units = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `库${i + 1}`, contacts: '孙立', tel: '13700000021' }))

/**
 * Signs in and registers the list reply before the page loads. The total equals the number of
 * rows, so one reply is the complete list.
 */
async function open(url: string, rows: unknown[] = [], pages: string[] = []) {
  page = await openPage(url, {
    pages,
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', LIST, { code: 200, rows, total: rows.length })
    },
  })
  p = page.tp
}

/**
 * Reads the end text rendered by Vant's list, with an empty string when that element is absent.
 */
const finished = () => page.el('paged-list')!.querySelector('.van-list__finished-text')?.textContent ?? ''

describe('delivery list', () => {
  it('shows 15 units from one reply, asks nothing at the bottom, and sends no paging fields', async () => {
    await open('/pages/receiveManage/index', units(15))
    expect(page.all('crud-row')).toHaveLength(15)
    await page.reachBottom()
    // Comparing the whole request log with one bare URL proves two things at once: no second
    // request after the bottom was reached, and no query string with paging fields.
    expect(p.controls.relay.requests.map((r) => r.url)).toEqual([LIST])
    expect(finished()).toBe('没有更多了')
    expect(page.all('crud-row')[0].textContent).toContain('联系人：孙立 13700000021')
  })

  // The end text depends on the length of the list: three units leave it out, four bring it in.
  it.each([
    [3, ''],
    [4, '没有更多了'],
  ])('with %i units the end footer reads "%s"', async (n, footer) => {
    await open('/pages/receiveManage/index', units(n))
    expect(finished()).toBe(footer)
  })

  it('an empty list shows the tip; a reply without rows the error state', async () => {
    await open('/pages/receiveManage/index', [])
    expect(page.text('no-data')).toBe('~ 搜索无结果 ~')
    // The first page is unmounted before the second opens, so the two renderings do not share the
    // document.
    page.unmount()
    page = await openPage('/pages/receiveManage/index', {
      before: (tp) => tp.controls.relay.reply('get', LIST, { code: 200 }),
    })
    expect(page.el('paged-list')!.querySelector('.van-list__error-text')).not.toBeNull()
  })

  it('"修改" hands "钢联&仓储=一号库" and a missing phone to the edit form encoded; the form shows the name whole', async () => {
    // The row has no `tel`, and its name contains the two characters that separate query
    // parameters.
    await open(
      '/pages/receiveManage/index',
      [{ id: 9, name: '钢联&仓储=一号库', contacts: 'A+B' }],
      ['pages/receiveManage/updateIndex'],
    )
    await page.tap('crud-edit')
    // Unencoded, the ampersand would cut the name short and the plus would be read as a space. The
    // missing phone travels as an empty value, not as the word "undefined".
    expect(p.controls.screenOps.at(-1)!.url).toBe(
      '/pages/receiveManage/updateIndex?id=9&name=%E9%92%A2%E8%81%94%26%E4%BB%93%E5%82%A8%3D%E4%B8%80%E5%8F%B7%E5%BA%93&contacts=A%2BB&tel=',
    )
    expect(page.el<HTMLInputElement>('delivery-name')!.value).toBe('钢联&仓储=一号库')
    expect(page.el<HTMLInputElement>('delivery-contacts')!.value).toBe('A+B')
    expect(page.el<HTMLInputElement>('delivery-tel')!.value).toBe('')
    expect(page.text('crud-save')).toBe('修 改')
  })
})

describe('a refused delete', () => {
  // Whichever layer reports the refusal, the message may appear once at most; a duplicate toast
  // would make the list comparison fail.
  it.each([
    ['a 500 with a msg: the wrapper says it once', { code: 500, msg: '该单位已有运单' }, ['该单位已有运单']],
    ['another code with a msg: the page says it', { code: 601, msg: '无权限' }, ['无权限']],
    ['a blank msg: nothing', { code: 601, msg: '' }, []],
  ])('%s', async (_name, reply, toasts) => {
    await open('/pages/receiveManage/index', units(2))
    // Matched by pattern because the path continues after the last slash.
    p.controls.relay.reply('delete', /^\/system\/system\/delivery\//, reply)
    // Toasts accumulate, so only those added after this point are compared.
    const before = p.controls.toasts.length
    page.all('crud-delete')[0].click()
    await flush()
    ;(document.querySelector('[data-testid="crud-confirm"] .van-dialog__confirm') as HTMLElement).click()
    await flush()
    expect(p.controls.relay.sent('delete', /^\/system\/system\/delivery\//)).toHaveLength(1)
    expect(p.controls.toasts.slice(before).map((t) => t.title)).toEqual(toasts)
    // A refused delete keeps both rows on screen.
    expect(page.all('crud-row')).toHaveLength(2)
  })
})

describe('delivery form', () => {
  it('strips every space from the contact and keeps at most 11 digits of the phone', async () => {
    await open('/pages/receiveManage/receiveManage')
    expect(page.text('crud-save')).toBe('新 增')
    await page.type('delivery-name', '三号库')
    await page.type('delivery-contacts', '张 三 ')
    // Twelve digits are typed between dashes and a space. Dropping the separators leaves
    // 139123456789, and the cut to 11 removes the final 9.
    await page.type('delivery-tel', '139-1234-5678 9')
    expect(page.el<HTMLInputElement>('delivery-contacts')!.value).toBe('张三')
    expect(page.el<HTMLInputElement>('delivery-tel')!.value).toBe('13912345678')
    // The reply has to be registered before the save is tapped.
    p.controls.relay.reply('post', ADD, { code: 200 })
    await page.tap('crud-save')
    expect(page.bodies('post', ADD)).toEqual([{ name: '三号库', contacts: '张三', tel: '13912345678' }])
  })

  it('an empty phone gives "送货联系方式不能为空" before "手机号有误"', async () => {
    await open('/pages/receiveManage/receiveManage')
    await page.type('delivery-name', 'a')
    await page.type('delivery-contacts', 'b')
    await page.tap('crud-save')
    // Ten digits, one short of a full number, so the required check passes and the format check
    // fails.
    await page.type('delivery-tel', '1391234567')
    await page.tap('crud-save')
    expect(p.controls.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['送货联系方式不能为空', 'none'],
      ['手机号有误', 'none'],
    ])
    await flush()
    // Neither attempt got past validation, so nothing was posted.
    expect(p.controls.relay.sent('post', ADD)).toHaveLength(0)
  })
})
