/*
 * Checks the pages that show a certification record and the chooser that leads to the
 * certification forms. Pages are opened signed in and usually above the mine page, with the record
 * reply scripted beforehand because the request goes out while the page loads. The record tests
 * compare rows and status with one sample record, and the chooser tests follow the page stack
 * through the popup and back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, openAbove, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

/**
 * Anchored at both ends and limited to digits, so the list path below doesn't match it.
 */
const RECORD = /^\/system\/companyacc\/\d+$/
const RECORDS = '/system/companyacc/selectSysCompanyAccByList'

let o: OpenedPage
afterEach(() => o?.unmount())

async function open(path: string, before?: (tp: TestPlatform) => void) {
  o = await openAbove(path, {
    before: (tp) => {
      signIn()
      before?.(tp)
    },
  })
  return o
}

/**
 * Only the status varies between cases. The licence field holds two pictures joined by a comma,
 * while each card field holds one.
 */
const record = (status: unknown) => ({
  ccId: 804,
  entName: '新材料科技有限公司',
  qualificationNum: '9131',
  status,
  entLicenseUrl: '/l1.png,/l2.png',
  cardUrlPositive: '/f.png',
  cardUrlBack: '/b.png',
  legalName: '王芳',
  legalIdnum: '3101',
  adminName: '王芳',
  adminIdnum: '3101',
  adminTel: '13800000003',
})

describe('certification record', () => {
  // The status may come as a number or as text: '1' is shown as approved. Status 3 has no label,
  // so the element is missing and both lookups fall back to null.
  it.each([
    [0, '审核中', '#fa3534'],
    [2, '已驳回', '#fa3534'],
    ['1', '审核通过', '#19be6b'],
    [3, null, null],
  ])('status %s on the record scale', async (status, text, color) => {
    await open('/pages/temp/company-detal?ccId=804', (tp) =>
      tp.controls.relay.reply('get', RECORD, { code: 200, data: record(status) }),
    )
    expect(o.tp.controls.relay.sent('get', RECORD)[0].url).toBe('/system/companyacc/804')
    expect(o.el('cert-status')?.textContent ?? null).toBe(text)
    expect(o.el('cert-status')?.style.color ?? null).toBe(color)
    expect(o.text('cert-adminTel')).toBe('13800000003')
  })

  it('a picture field with "a,b" previews both; the title button opens the identity chooser', async () => {
    await open('/pages/temp/company-detal?ccId=804', (tp) =>
      tp.controls.relay.reply('get', RECORD, { code: 200, data: record(0) }),
    )
    // Tapping the licence splits "/l1.png,/l2.png" into two previews, starting at index 0. The
    // card back has no comma and gives a list of one.
    await o.tap('cert-licence')
    await o.tap('cert-card-back')
    expect(o.tp.controls.previews).toEqual([
      { urls: ['/l1.png', '/l2.png'], current: 0 },
      { urls: ['/b.png'], current: 0 },
    ])
    await o.tap('title-button')
    expect(o.stack().at(-1)).toBe('pages/temp/status')
  })

  it('no ccId or a refused reply leaves every row empty', async () => {
    await open('/pages/temp/company-detal')
    expect(o.tp.controls.relay.requests).toHaveLength(0)
    expect(o.text('cert-entName')).toBe('')
    // The cleanup hook sees just the page opened last, so the first one is unmounted by hand
    // before the second opens.
    o.unmount()
    await open('/pages/temp/company-detal?ccId=9', (tp) =>
      tp.controls.relay.reply('get', RECORD, { code: 500, msg: '认证记录不存在' }),
    )
    expect([o.text('cert-entName'), o.el('cert-status')]).toEqual(['', null])
  })

  it('the legal representative record shows the first entry whatever the code, without status or admin', async () => {
    // The reply has code 500 and its rows are shown all the same, unlike the record page, which
    // stays empty on a refusal.
    await open('/pages/renzhengDetails/Details', (tp) =>
      tp.controls.relay.reply('get', RECORDS, { code: 500, data: [record(1), record(0)] }),
    )
    expect([o.text('cert-entName'), o.text('cert-legalName')]).toEqual(['新材料科技有限公司', '王芳'])
    // The sample has both a status and an admin name, so their absence comes from the page and not
    // from the data.
    expect([o.el('cert-status'), o.el('cert-adminName')]).toEqual([null, null])
    o.unmount()
    await open('/pages/renzhengDetails/Details', (tp) => tp.controls.relay.reply('get', RECORDS, { code: 200 }))
    expect(o.text('cert-entName')).toBe('')
  })
})

describe('identity chooser', () => {
  it('both cards open the method popup; its close mark opens nothing; the options lead to the forms', async () => {
    await open('/pages/temp/status')
    expect(o.el('titlebar')).toBeNull()
    const popupOpen = () => !!o.el('method-legal')
    for (const i of [0, 1]) {
      o.all('identity-card')[i].click()
      await flush()
      expect(popupOpen()).toBe(true)
      await o.tap('method-close')
      // Closing hides the popup with display none and leaves it in the document, so the presence
      // check used for opening can't tell that it is closed.
      expect(o.el('method-popup')?.style.display).toBe('none')
    }
    expect(o.stack().at(-1)).toBe('pages/temp/status')
    o.all('identity-card')[1].click()
    await flush()
    await o.tap('method-agent')
    expect(o.stack().at(-1)).toBe('pages/temp/company-un')
    // Going back returns to the same chooser, and its popup must open again from the other card.
    await o.tp.screen.navigateBack()
    await flush()
    o.all('identity-card')[0].click()
    await flush()
    await o.tap('method-legal')
    expect(o.stack().at(-1)).toBe('pages/renzheng/company')
    await o.tp.screen.navigateBack()
    await flush()
    await o.tap('identity-back')
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('"返回" on the chooser opened by its address goes home', async () => {
    // Opened directly, the chooser has no page beneath it. Going back then leads to the home page
    // instead of the mine page.
    o = await openPage('/pages/temp/status', { before: () => signIn() })
    await o.tap('identity-back')
    expect(o.stack()).toEqual(['pages/index/index'])
  })
})
