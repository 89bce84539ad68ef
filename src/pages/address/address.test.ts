import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CloudRequest } from '@/platform'
import type { SysAddress } from '@/api/types'
import { flush, openPage, type OpenedPage, type TestPlatform } from '@/test-utils'
import { receiverPage, type Receiver } from '@/test-utils/receiver'

const LIST_API = '/system/sys/address/selectAddressList'
const ADDRESS_API = '/system/sys/address'
/**
 * Anchored at both ends and limited to digits, so a reply scripted for one address cannot also
 * catch the list request, whose last segment is a word.
 */
const ONE_API = /^\/system\/sys\/address\/\d+$/
const HOST = 'pages/require/add'
const LIST = 'pages/address/list'
const ADD = 'pages/address/add'
const EDIT = 'pages/address/edit'

/**
 * Builds an address whose texts differ by id, so a row can be recognised from what it shows. The
 * phone prefix has nine digits and the padded id adds two: id 1 gives 13900000001. For ids 1 to 12
 * a higher id has an earlier createTime, which agrees with the descending order the list asks for.
 */
function entry(id: number, extra: Partial<SysAddress> = {}): SysAddress {
  return {
    id,
    companyName: '',
    userName: `联系人${id}`,
    tel: `139000000${String(id).padStart(2, '0')}`,
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    address: `中山路${id}号`,
    addressType: 5,
    createTime: `2024-05-${String(30 - id).padStart(2, '0')} 10:00:00`,
    ...extra,
  }
}

const BEIJING = entry(1, { province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号' })
/**
 * Twelve entries with ids 1 to 12, since i + 2 runs from 2 to 12 after BEIJING. With the page size
 * of 10 this makes one full page and a second one of two rows.
 */
const LOADING = [BEIJING, ...Array.from({ length: 11 }, (_, i) => entry(i + 2))]

/**
 * Parses the part after "?" and undoes the percent encoding, so tests compare the values that were
 * meant. A URL without a query gives an empty set of parameters instead of throwing.
 */
const queryOf = (req: CloudRequest) => new URLSearchParams(req.url.split('?')[1] ?? '')

/** The list request answered from `entries`, by `tel` and page. */
function serveList(tp: TestPlatform, entries: SysAddress[]) {
  // The reply is a function, so it is worked out from the query of the request at hand. It filters
  // by tel but not by addressType, which lets a test put an entry of another type into a list
  // opened for type 5.
  tp.controls.relay.reply('get', LIST_API, (req) => {
    const q = queryOf(req)
    const rows = entries.filter((e) => String(e.tel).includes(q.get('tel') ?? ''))
    const size = Number(q.get('pageSize'))
    // Page numbers start at 1: page 2 of size 10 starts at index 10, which leaves the last two of
    // twelve rows. The total counts the filtered rows before slicing, so it tells the list whether
    // more pages follow.
    const from = (Number(q.get('pageNum')) - 1) * size
    return { code: 200, rows: rows.slice(from, from + size), total: rows.length }
  })
}

let page: OpenedPage
let tp: TestPlatform
let receiver: Receiver

/** The demand form's stand-in, with the address list opened on top of it. */
async function openList(type = '5', entries = LOADING, before?: (tp: TestPlatform) => void) {
  // Replaces the page below with one that has the two hand-back methods and records their calls in
  // order, with the argument given.
  receiver = receiverPage(['fhData', 'shData'])
  page = await openPage('/' + HOST, {
    standIns: { [HOST]: receiver.page },
    pages: [LIST, ADD, EDIT],
    // The list reply is registered first and the test's own replies after it. The 401 test relies
    // on this order to put its answer in place of the normal one.
    before: (t) => {
      serveList(t, entries)
      before?.(t)
    },
  })
  tp = page.tp
  // The list is reached by navigation rather than opened directly, so the stack becomes HOST, LIST
  // and there is a page below to hand an entry to.
  await tp.screen.navigateTo(`/${LIST}?type=${type}`)
  await flush()
}

const listQueries = () => tp.controls.relay.sent('get', LIST_API).map(queryOf)
const lines = () => page.all('address-line').map((el) => el.textContent)
/**
 * Clicks one of several elements with the same test id, counted from 0 in page order. An index
 * past the end throws, so a missing row fails the test at the tap.
 */
const tapIn = async (testid: string, index: number) => {
  page.all(testid)[index].click()
  await flush()
}

/**
 * Sets the value and fires "input" so that the page's binding takes it over, then sends Enter as
 * the confirm. Without the first event the confirm would search for the old text.
 */
async function search(text: string) {
  const input = page.el('address-search')!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await flush()
}

describe('address list', () => {
  it('asks page 1 with the empty filters sent as they are, then appends page 2', async () => {
    await openList()
    expect(page.title()).toBe('地址簿')
    // The whole URL is compared, so the order of parameters and the presence of the empty tel and
    // expressRequireId are part of what is checked.
    expect(tp.controls.relay.sent('get', LIST_API)[0].url).toBe(
      `${LIST_API}?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc&addressType=5&tel=&expressRequireId=`,
    )
    // Page 2 is requested without any scrolling by the test: ten of twelve rows have arrived and
    // the list goes on by itself.
    expect(listQueries().map((q) => q.get('pageNum'))).toEqual(['1', '2'])
    expect(lines()).toHaveLength(12)
    expect(lines()[0]).toBe('北京市朝阳区建国路88号')
    expect(lines()[1]).toBe('江苏省南京市玄武区中山路2号')
    expect(page.el('address-entry')!.textContent).toContain('联系人：联系人1')
    expect(page.el('address-entry')!.textContent).toContain('13900000001')
    expect(page.el('paged-list')!.textContent).toContain('没有更多了')
  })

  it('searches on confirm, keeping a typed "&" inside the one value; an empty confirm lists all again', async () => {
    await openList()
    await search('1&x=2')
    const [searched] = tp.controls.relay.sent('get', LIST_API).slice(-1)
    // The closing "&" in the expected text shows that the value ends there and the next parameter
    // follows. Unencoded, the typed text would have split into tel=1 and a separate x=2.
    expect(searched.url).toContain('&tel=1%26x%3D2&')
    expect(queryOf(searched).get('tel')).toBe('1&x=2')
    expect(page.el('no-data')!.textContent).toContain('~ 暂无数据 ~')
    expect(page.el<HTMLImageElement>('no-data')!.querySelector('img')!.getAttribute('src')).toBe(
      '/static/zanwushuju.png',
    )

    await search('1390000001')
    // Ten digits, 139, six zeros and a 1, match ids 10, 11 and 12. Id 1 does not match, because
    // its number has seven zeros before the 1.
    expect(lines()).toHaveLength(3)
    // fewer than 3 rows would hide the end footer
    expect(page.el('paged-list')!.textContent).toContain('没有更多了')
    await search('')
    // Listing all twelve again takes two requests, so the one for page 1 is the last but one.
    expect(listQueries().at(-2)!.get('tel')).toBe('')
    expect(lines()).toHaveLength(12)
  })

  it('hides the end footer below three rows', async () => {
    await openList('5', LOADING.slice(0, 2))
    expect(lines()).toHaveLength(2)
    expect(page.el('paged-list')!.textContent).not.toContain('没有更多了')
  })

  it('hands a tapped entry back by its own type and goes back; taps on the foot hand nothing back', async () => {
    // The type is the text '6' here while BEIJING has the number 5, so both forms that an entry's
    // type can take are covered by the hand-back tests.
    const unloading = entry(30, { addressType: '6' })
    await openList('5', [BEIJING, unloading])
    // The foot lies within the entry but holds its action buttons. A tap there must not count as
    // choosing the address, or the list would close under the user.
    await tapIn('address-foot', 0)
    expect(receiver.calls).toEqual([])
    expect(page.stack()).toEqual([HOST, LIST])

    await tapIn('address-choose', 1)
    expect(receiver.calls).toEqual([{ method: 'shData', arg: unloading }])
    expect(page.stack()).toEqual([HOST])
  })

  it('an entry of type 5 goes to fhData; one of another type does nothing', async () => {
    await openList('5', [BEIJING, entry(31, { addressType: 7 })])
    // The entry that does nothing is tapped first, because a successful choice closes the list and
    // leaves no row for a second tap.
    await tapIn('address-choose', 1)
    expect(receiver.calls).toEqual([])
    expect(page.stack()).toEqual([HOST, LIST])
    await tapIn('address-choose', 0)
    expect(receiver.calls).toEqual([{ method: 'fhData', arg: BEIJING }])
    expect(page.stack()).toEqual([HOST])
  })

  it('deletes after the confirm and reloads; a refusal shows its msg and keeps the list', async () => {
    await openList()
    // Limited to one use, so that the refusal registered further down answers the next deletion.
    tp.controls.relay.reply('delete', ONE_API, { code: 200, msg: '操作成功' }, { once: true })
    // The number of list requests so far doubles as the index of the next one, so
    // listQueries()[asked] is the first request made after the deletion.
    const asked = listQueries().length
    await tapIn('address-delete', 2)
    const [dialog] = tp.controls.modals
    expect(dialog).toMatchObject({
      title: '通知',
      content: '是否确认要删除该地址!',
      cancelText: '关闭',
      confirmText: '确认',
    })
    // Cancelling comes first to show that opening the dialog sends nothing by itself.
    dialog.cancel()
    await flush()
    expect(tp.controls.relay.sent('delete', ONE_API)).toHaveLength(0)

    await tapIn('address-delete', 2)
    // Dialogs pile up in the order they were opened. Index 0 is the cancelled one, so this
    // confirms the second, and later steps use 2 and 3.
    tp.controls.modals[1].confirm()
    await flush()
    // The row at index 2 is the entry with id 3, hence the path ending in /3. The single URL also
    // proves that the cancelled dialog sent no request later.
    expect(tp.controls.relay.sent('delete', ONE_API).map((r) => r.url)).toEqual([`${ADDRESS_API}/3`])
    expect(page.lastToast()).toEqual({ title: '删除成功', icon: 'none' })
    expect(listQueries()[asked].get('pageNum')).toBe('1')

    tp.controls.relay.reply('delete', ONE_API, { code: 500, msg: '地址已被使用' })
    const before = listQueries().length
    // Remembers how many toasts exist, so the slice below holds just those of this refusal and a
    // doubled message would show up as a second item.
    const shown = tp.controls.toasts.length
    await tapIn('address-delete', 0)
    tp.controls.modals[2].confirm()
    await flush()
    // Once: the request wrapper shows a refusal's msg, the page adds nothing.
    expect(tp.controls.toasts.slice(shown).map((t) => t.title)).toEqual(['地址已被使用'])
    // No reload after a refusal: the count of list requests stays where it was before the tap.
    expect(listQueries()).toHaveLength(before)
    expect(lines()).toHaveLength(12)

    // a failed request is told once, by the request wrapper
    tp.controls.relay.fail('delete', ONE_API)
    const toasts = tp.controls.toasts.length
    await tapIn('address-delete', 0)
    tp.controls.modals[3].confirm()
    await flush()
    expect(tp.controls.toasts.slice(toasts).map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(lines()).toHaveLength(12)
  })

  it('opens the edit form and reloads from page 1 when shown again', async () => {
    await openList()
    tp.controls.relay.reply('get', ONE_API, { code: 200, data: BEIJING })
    await tapIn('address-edit', 0)
    expect(page.stack()).toEqual([HOST, LIST, EDIT])
    // Options come from the page URL, so the number 1 arrives as the text '1'. The edit form later
    // sends it back in that form.
    expect(tp.screen.getCurrentPages().at(-1)!.options).toEqual({ id: '1' })
    const asked = listQueries().length
    // Going back shows the list again, and this alone must trigger the reload, since nothing was
    // saved in the form.
    await tp.screen.navigateBack()
    await flush()
    expect(listQueries()[asked].get('pageNum')).toBe('1')
    expect(lines()).toHaveLength(12)
  })

  it('"创建新地址" puts the add form in the list\'s place', async () => {
    await openList('6')
    await page.tap('address-create')
    // LIST is gone from the stack, so the add form lies directly on the demand form. Saving can
    // then hand the address to the page right below.
    expect(page.stack()).toEqual([HOST, ADD])
    expect(tp.screen.getCurrentPages().at(-1)!.options).toEqual({ addressType: '6' })
  })

  it("a rejected first page (401) shows the list view's error state", async () => {
    await openList('5', LOADING, (t) => {
      t.controls.relay.reply('get', LIST_API, { code: 401, msg: 'expired' }, { once: false })
    })
    expect(page.el('paged-list')!.textContent).toContain('加载失败，点击重试')
  })
})

// ------------------------------------------------------------------ the forms

const field = (testid: string) => page.el<HTMLInputElement>(testid)!.value
/**
 * Reduces a notification to message, type and duration, so one comparison covers its text, its
 * look and how long it stays.
 */
const notices = () => tp.controls.notifies.map((n) => [n.message, n.type, n.duration])

/**
 * A field left out keeps what it holds, while an empty text clears it. That is why the check is
 * against undefined and not for truthiness.
 */
async function fillForm(values: { name?: string; tel?: string; paste?: string }) {
  if (values.name !== undefined) await page.type('address-name', values.name)
  if (values.tel !== undefined) await page.type('address-tel', values.tel)
  if (values.paste !== undefined) await page.type('address-paste', values.paste)
}

/**
 * Goes through the list and its create button, so the form gets its type the way a user's tap
 * passes it on and the recording page ends up right below.
 */
async function openAdd(type = '6') {
  await openList(type)
  await page.tap('address-create')
}

describe('address add form', () => {
  it('checks name, mobile, its shape and the region, in that order, in the top message bar', async () => {
    await openAdd()
    expect(page.title()).toBe('创建新地址')
    // The steps build on each other, as the form is not reset in between. Step 2 gives a valid
    // number but still no name, so the name is complained about first. Then 1380000000 fails for
    // having ten digits, and 12800000001 fails although it has eleven, because of its second
    // digit. With both fields valid, the missing region is reported.
    const steps: Array<[Parameters<typeof fillForm>[0], string]> = [
      [{}, '请输入联系人姓名'],
      [{ tel: '13800000001' }, '请输入联系人姓名'],
      [{ name: '张三', tel: '' }, '请输入联系人手机号'],
      [{ tel: '1380000000' }, '请输入正确手机号'],
      [{ tel: '12800000001' }, '请输入正确手机号'],
      [{ tel: '13800000001' }, '请选择地址'],
    ]
    for (const [values, message] of steps) {
      await fillForm(values)
      await page.tap('address-save')
      expect(notices().at(-1)).toEqual([message, 'error', 2000])
    }
    expect(tp.controls.relay.sent('post', ADDRESS_API)).toHaveLength(0)
  })

  it('keeps only digits, at most 11, in the mobile number', async () => {
    await openAdd()
    // Dropping the dash and the spaces leaves 1380000000199, thirteen digits, and the cut at
    // eleven gives 13800000001.
    await page.type('address-tel', '138-0000 0001 99')
    expect(field('address-tel')).toBe('13800000001')
  })

  it('"识别" with an empty paste box asks for text; a text without anything to find changes nothing', async () => {
    await openAdd()
    await page.tap('address-recognise')
    expect(page.lastToast()).toEqual({ title: '请输入您要识别的地址', icon: 'none' })
    // Blanks alone count as an empty paste box. The name typed here is the witness for the next
    // step, where unrecognisable text must leave it in place.
    await fillForm({ name: '张三', paste: '   ' })
    await page.tap('address-recognise')
    expect(page.lastToast()).toEqual({ title: '请输入您要识别的地址', icon: 'none' })
    await fillForm({ paste: '随便写的一些字' })
    await page.tap('address-recognise')
    expect(page.lastToast()).toEqual({ title: '未识别到有效信息', icon: 'none' })
    expect(field('address-name')).toBe('张三')
  })

  it('"识别" fills all six fields from the pasted text, empty ones too', async () => {
    await openAdd()
    // Old text goes in first, so the result proves that recognition overwrites the detail rather
    // than filling gaps.
    await page.type('address-detail', '旧的地址')
    // The sample has labels, a number broken by spaces and a region without its 省 and 市 endings.
    // The result has the number joined and the region completed to 江苏省南京市玄武区.
    await fillForm({ paste: '收货人：王五 电话：139 1234 5678 江苏南京玄武区中山路100号' })
    await page.tap('address-recognise')
    expect([field('address-name'), field('address-tel'), field('address-detail')]).toEqual([
      '王五',
      '13912345678',
      '中山路100号',
    ])
    expect(page.text('address-region-text')).toBe('江苏省南京市玄武区')

    // A text with just a number still counts as recognised, so name, detail and region are emptied
    // and the region shows its placeholder again.
    await fillForm({ paste: '13800000001' })
    await page.tap('address-recognise')
    expect([field('address-name'), field('address-tel'), field('address-detail')]).toEqual(['', '13800000001', ''])
    expect(page.text('address-region-text')).toBe('省市区')
  })

  it('the region picker starts at 110101 and sets the three levels', async () => {
    await openAdd()
    await page.tap('address-region')
    await flush()
    const confirm = page.el('region-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!
    // Confirming without moving a column takes the starting choice. Province and city are both
    // named 北京市 there, which is why the joined text has it twice.
    confirm.click()
    await flush()
    expect(page.text('address-region-text')).toBe('北京市北京市东城区')
  })

  it('the map pick asks for consent first and then stops', async () => {
    await openAdd()
    vi.spyOn(tp.privacy, 'agreed').mockReturnValue(false)
    // The promise never settles, which holds the page at the consent question. If the chooser
    // opened without waiting for the answer, the count below would be 1.
    const ask = vi.spyOn(tp.privacy, 'ensureConsent').mockReturnValue(new Promise(() => {}))
    await page.tap('address-map')
    expect(ask).toHaveBeenCalledTimes(1)
    expect(tp.controls.location.chooserOpened).toBe(0)
  })

  // The detail is what follows the region in the geocoded text, and a town is cut off too:
  // 正定县正定镇常山路 leaves 常山路. A text that ends with the region gives an empty detail. A text with no
  // region in front changes nothing, so the old detail stays.
  it.each([
    ['江苏省南京市玄武区中山路100号', '中山路100号'],
    ['河北省石家庄市正定县正定镇常山路', '常山路'],
    ['内蒙古自治区呼和浩特市新城区', ''],
    ['中山路100号', '旧的地址'],
  ])('with consent, a pick geocoded as %s sets only the detail: %j', async (geocoded, detail) => {
    await openAdd()
    await page.type('address-detail', '旧的地址')
    // The chosen place has a name and an address of its own, neither of which may reach the form.
    // Just its coordinates count, as they are what gets geocoded.
    tp.controls.location.nextPlace = { name: '某大厦', address: '别处', longitude: 118.8, latitude: 32.05 }
    tp.controls.location.geocoded = geocoded
    await page.tap('address-map')
    expect(tp.controls.location.geocodedPoints).toEqual([{ longitude: 118.8, latitude: 32.05 }])
    expect(field('address-detail')).toBe(detail)
    expect(page.text('address-region-text')).toBe('省市区')
  })

  it('a cancelled pick or a failed geocoding changes nothing', async () => {
    await openAdd()
    await page.type('address-detail', '旧的地址')
    // No next place is set, so this first pick ends as cancelled. The second one has a place but
    // no geocoded text, which makes the geocoding fail.
    await page.tap('address-map')
    expect(tp.controls.location.chooserOpened).toBe(1)
    tp.controls.location.nextPlace = { name: '某大厦', address: '', longitude: 1, latitude: 2 }
    await page.tap('address-map')
    expect(field('address-detail')).toBe('旧的地址')
  })

  // Gets past the form's four checks in one step, because recognition sets name, number and region
  // together. It needs an open form with the recognise button.
  async function fillValid() {
    await fillForm({ paste: '张三 13800000001 江苏省南京市玄武区中山路100号' })
    await page.tap('address-recognise')
  }

  it('saves the body exactly and hands it to shData below, leaving the demand form on top', async () => {
    await openAdd('6')
    tp.controls.relay.reply('post', ADDRESS_API, { code: 200, msg: '操作成功' })
    await fillValid()
    await page.tap('address-save')
    const body = {
      companyName: null,
      userName: '张三',
      tel: '13800000001',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      address: '中山路100号',
      addressType: '6',
    }
    const [sent] = tp.controls.relay.sent('post', ADDRESS_API)
    // The request carries an additional qmxAppCode, while the receiver gets the body without it.
    // The two are therefore compared separately.
    expect(sent.data).toEqual({ ...body, qmxAppCode: expect.any(String) })
    expect(receiver.calls).toEqual([{ method: 'shData', arg: body }])
    expect(page.stack()).toEqual([HOST])
    // With a receiver below, the save is silent. The success toast belongs to the case where
    // nobody takes the address.
    expect(tp.controls.toasts).toEqual([])
  })

  it('"清空当前信息" empties every field, and a later save sends empty texts', async () => {
    await openAdd('5')
    tp.controls.relay.reply('post', ADDRESS_API, { code: 200 })
    await fillValid()
    await page.tap('address-clear')
    expect([field('address-paste'), field('address-name'), field('address-tel'), field('address-detail')]).toEqual([
      '',
      '',
      '',
      '',
    ])
    // The form is filled again because a cleared one would not pass the checks. What remains of
    // the clearing is companyName, now an empty text instead of null.
    await fillValid()
    await page.tap('address-save')
    expect(tp.controls.relay.sent('post', ADDRESS_API)[0].data).toMatchObject({ companyName: '', addressType: '5' })
    expect(receiver.calls.map((c) => c.method)).toEqual(['fhData'])
  })

  it.each([
    ['a refusal', (t: TestPlatform) => t.controls.relay.reply('post', ADDRESS_API, { code: 500, msg: '保存失败' })],
    ['a 401', (t: TestPlatform) => t.controls.relay.reply('post', ADDRESS_API, { code: 401, msg: 'expired' })],
    ['a network failure', (t: TestPlatform) => t.controls.relay.fail('post', ADDRESS_API)],
  ])('%s keeps the form open with its contents', async (_name, fail) => {
    await openAdd()
    // Takes effect after the form is open, so the list has loaded normally and the save is what
    // fails.
    fail(tp)
    await fillValid()
    await page.tap('address-save')
    // One request shows that the checks were passed, so the form stayed open because of the reply
    // and not because of a missing field.
    expect(tp.controls.relay.sent('post', ADDRESS_API)).toHaveLength(1)
    expect(page.stack()).toEqual([HOST, ADD])
    expect([field('address-name'), field('address-tel'), field('address-detail')]).toEqual([
      '张三',
      '13800000001',
      '中山路100号',
    ])
    expect(receiver.calls).toEqual([])
  })
})

describe('address add form without a receiver', () => {
  // The bottom page is the address menu, which takes no address. Both shared variables are set
  // anew before each test, so the helpers above work on this page as well.
  beforeEach(async () => {
    page = await openPage('/pages/address/address', {
      pages: [LIST, ADD],
      before: (t) => {
        serveList(t, LOADING)
        t.controls.relay.reply('post', ADDRESS_API, { code: 200 })
      },
    })
    tp = page.tp
  })

  it('the menu shows the two address lists', async () => {
    expect(page.title()).toBe('地址管理')
    expect(page.all('nav-item').map((el) => el.textContent?.trim())).toEqual(['发货地址', '收货地址'])
  })

  it('a tap on an entry does nothing; a saved address shows "保存成功" and goes back', async () => {
    await tp.screen.navigateTo(`/${LIST}?type=5`)
    await flush()
    await tapIn('address-choose', 0)
    expect(page.stack()).toEqual(['pages/address/address', LIST])

    await page.tap('address-create')
    await fillForm({ paste: '张三 13800000001 北京市朝阳区建国路88号' })
    await page.tap('address-recognise')
    await page.tap('address-save')
    expect(page.lastToast()).toEqual({ title: '保存成功', icon: 'success' })
    // The add form had replaced the list, so going back once from it leads to the menu and not to
    // the list.
    expect(page.stack()).toEqual(['pages/address/address'])
  })

  it('opened with nothing below, a saved address goes home and a second tap saves nothing', async () => {
    // The page from beforeEach has to go first, since this test needs the add form at the very
    // bottom of the stack.
    page.unmount()
    page = await openPage(`/${ADD}?addressType=5`, {
      before: (t) => t.controls.relay.reply('post', ADDRESS_API, { code: 200 }),
    })
    tp = page.tp
    await fillForm({ paste: '张三 13800000001 北京市朝阳区建国路88号' })
    await page.tap('address-recognise')
    // The element is kept, because looking it up again after the save could find nothing once the
    // form has been left.
    const save = page.el('address-save')!
    save.click()
    // Two taps come before any reply can arrive and a third after it. Just one request may result,
    // so the button must stay closed after success as well as while waiting.
    save.click()
    await flush()
    save.click()
    await flush()
    expect(tp.controls.relay.sent('post', ADDRESS_API)).toHaveLength(1)
    expect(page.lastToast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(page.stack()).toEqual(['pages/index/index'])
  })
})

describe('address edit form', () => {
  // The detail reply is set before the page opens, as the form asks for it as soon as it appears.
  // Row 0 is BEIJING, so the id is 1.
  async function openEdit(loaded: unknown = { code: 200, data: BEIJING }) {
    await openList('5', LOADING, (t) => t.controls.relay.reply('get', ONE_API, loaded as never))
    await tapIn('address-edit', 0)
  }

  it('is filled from getAddress under its heading', async () => {
    await openEdit()
    expect(page.title()).toBe('修改地址')
    expect(page.text('address-heading')).toBe('地址信息')
    expect(tp.controls.relay.sent('get', ONE_API).map((r) => r.url)).toEqual([`${ADDRESS_API}/1`])
    expect([field('address-name'), field('address-tel'), field('address-detail')]).toEqual([
      '联系人1',
      '13900000001',
      '建国路88号',
    ])
    expect(page.text('address-region-text')).toBe('北京市市辖区朝阳区')
  })

  it('stays empty when the address cannot be read', async () => {
    await openList('5', LOADING, (t) => t.controls.relay.fail('get', ONE_API))
    await tapIn('address-edit', 0)
    expect(field('address-name')).toBe('')
    expect(page.text('address-region-text')).toBe('省市区')
  })

  it('a pick sets the place name, then the region runs of the geocoded text, without consent', async () => {
    await openEdit()
    // Consent is reported as missing and yet the pick goes through, unlike on the add form.
    vi.spyOn(tp.privacy, 'agreed').mockReturnValue(false)
    tp.controls.location.nextPlace = { name: '国贸大厦', address: '', longitude: 116.46, latitude: 39.91 }
    await page.tap('address-map')
    // geocoding failed: the place name stays, the region too
    expect(field('address-detail')).toBe('国贸大厦')
    expect(page.text('address-region-text')).toBe('北京市市辖区朝阳区')

    // The new region has no city part, so 市辖区 disappears instead of being kept from the loaded
    // address. The detail remains the place name, not the 建国路88号 of the geocoded text.
    tp.controls.location.geocoded = '北京市朝阳区建国路88号'
    await page.tap('address-map')
    expect(page.text('address-region-text')).toBe('北京市朝阳区')
    expect(field('address-detail')).toBe('国贸大厦')
  })

  it('saves without addressType, says "修改成功！", goes back and the list reloads', async () => {
    await openEdit()
    tp.controls.relay.reply('put', ADDRESS_API, { code: 200 })
    await page.type('address-name', '李雷')
    const asked = listQueries().length
    await page.tap('address-save')
    // An exact comparison, so an addressType with a value would make it fail. The id is the text
    // from the page options, and companyName comes back as it was loaded.
    expect(tp.controls.relay.sent('put', ADDRESS_API)[0].data).toEqual({
      id: '1',
      province: '北京市',
      city: '市辖区',
      district: '朝阳区',
      address: '建国路88号',
      companyName: '',
      userName: '李雷',
      tel: '13900000001',
      qmxAppCode: expect.any(String),
    })
    expect(page.lastToast()).toEqual({ title: '修改成功！', icon: 'none', duration: 2000 })
    expect(page.stack()).toEqual([HOST, LIST])
    expect(listQueries()[asked].get('pageNum')).toBe('1')
  })

  it('stays open with its contents on a refusal', async () => {
    await openEdit()
    tp.controls.relay.reply('put', ADDRESS_API, { code: 500, msg: '修改失败' })
    await page.tap('address-save')
    expect(page.stack()).toEqual([HOST, LIST, EDIT])
    expect(field('address-name')).toBe('联系人1')
  })
})
