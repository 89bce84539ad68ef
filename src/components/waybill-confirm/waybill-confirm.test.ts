// The loading and unloading confirmations: one form, two configurations.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'

/**
 * The 3104 here must match the id in the page address that open() uses and the id in the model.
 */
const DETAIL = '/express/express/waybill/waybillaccept/3104'
/**
 * Matches all the verify requests, so a count through it also notices one sent to the wrong name;
 * PATH narrows to a single one.
 */
const VERIFY = /\/express\/express\/waybillVerify\//
const PATH = (name: string) => `/express/express/waybillVerify/${name}`

const goods = (i: number) => ({
  goodsCate: ['螺纹钢', '热轧卷板', '冷轧板'][i],
  goodsMaterial: 'HRB400',
  goodsSteelmill: '沙钢',
  goodsSpec: `Φ${20 + i}`,
})
/**
 * The line ids 900 to 902 do not go into the loading request, which names the waybill by
 * expressOrderId instead.
 */
const requireItem = [20, 12.5, 8].map((publishWeight, i) => ({
  id: 900 + i,
  ...goods(i),
  goodsSkuId: 11 + i,
  publishWeight,
  expressOrderId: 3002,
  externalCode: `EXT-${i}`,
  thirdSkuId: `SKU-${i}`,
}))
/**
 * dischargeWeight is 1 on purpose of contrast: the unloading form starts at actualWeight, so a 1
 * in an input or a body would mean the wrong field was read.
 */
const itemList = [19.5, 12, 7.9].map((actualWeight, i) => ({
  id: 31041 + i,
  ...goods(i),
  actualWeight,
  dischargeWeight: 1,
}))
/**
 * Overrides come last, so a test can change the status or set a proof field to null.
 */
const model = (over: Record<string, unknown> = {}) => ({
  id: 3104,
  status: 2,
  driverId: 77,
  truckNum: '苏E12345',
  deliverImages: '/p/load.png',
  dischargeImages: '/p/unload.png',
  ...over,
})

/**
 * The expected values are written out here instead of being read from the configurations, so a
 * change there shows up as a failure. agreedAt lists the statuses that go to the agree request;
 * any other goes to apply. Presets are text because they are compared with input values.
 */
const KINDS = {
  loading: {
    url: '/pages/express-detail/express-sure',
    button: '确认装车',
    subtitle: 'Φ20-HRB400-沙钢',
    row: '重量(吨)：',
    placeholder: '装车重量',
    presets: ['20', '12.5', '8'],
    proofField: 'deliverImages',
    agree: 'entruckAgree',
    apply: 'entruckApplyAndPass',
    agreedAt: [2, 4],
  },
  unloading: {
    url: '/pages/express-detail/express-xiehuo-sure',
    button: '确认提交',
    subtitle: 'HRB400-沙钢-Φ20',
    row: '装车重量(吨)：',
    placeholder: '卸车重量',
    presets: ['19.5', '12', '7.9'],
    proofField: 'dischargeImages',
    agree: 'unloadAgree',
    apply: 'unloadApplyAndPass',
    agreedAt: [7],
  },
} as const
type Kind = keyof typeof KINDS

let page: OpenedPage
let p: TestPlatform
// Closes a Vant dialog a test may have left open, so that it does not reach into the next one.
afterEach(() => closeDialog())

/**
 * Opens the form of one kind above another page, which is why the stack holds two entries until
 * the form goes back. Without a detail the load succeeds with three lines of each sort; "network"
 * makes it reject. The verify requests are answered with 200 unless a test replaces that
 * afterwards.
 */
async function open(
  kind: Kind,
  detail: ReplyBody | 'network' = { code: 200, data: { model: model(), requireItem, itemList } },
) {
  page = await openAbove(`${KINDS[kind].url}?id=3104`, {
    // The answers are registered in this callback so that they are ready when the page asks for
    // its detail.
    before: (tp) => {
      p = tp
      signIn()
      if (detail === 'network') tp.controls.relay.fail('get', DETAIL)
      else tp.controls.relay.reply('get', DETAIL, detail)
      tp.controls.relay.reply('post', VERIFY, { code: 200, msg: '操作成功' })
    },
  })
}
/**
 * These are functions because lines and tiles come and go; each call reads the page as it is now.
 */
const inputs = () => page.all('line-weight') as HTMLInputElement[]
const submit = () => page.el('confirm-submit') as HTMLButtonElement
const sent = () => p.controls.relay.sent('post', VERIFY)
const proofs = () => page.all('file-tile').map((t) => t.dataset.url)
async function removeProofs() {
  // Looks the button up again on each round, as a deletion takes its tile away; the loop ends when
  // no tile is left.
  while (page.el('file-tile-delete')) await page.tap('file-tile-delete')
}
/**
 * The picked image and the upload's answer are both prepared before the taps that use them. The
 * address given as fileID is the one expected later as the proof.
 */
async function addProof(url = '/cloud/files/u/file_1.png') {
  p.controls.media.nextImages = [{ path: 'blob:a', name: 'a.png', size: 3, type: 'image/png', file: new Blob(['a']) }]
  p.controls.uploads.reply = async () => ({ fileID: url })
  await page.tap('file-add')
  await page.tap('file-add-image')
}

describe.each(Object.keys(KINDS) as Kind[])('the %s form', (kind) => {
  const k = KINDS[kind]

  it('shows the lines at their presets with the proofs of the waybill; deletes as its rule says', async () => {
    await open(kind)
    expect(page.all('line-cate').map((e) => e.textContent)).toEqual(['螺纹钢', '热轧卷板', '冷轧板'])
    expect(page.text('line-sub')).toBe(k.subtitle)
    expect(page.el('confirm-line')!.textContent).toContain(k.row)
    expect(page.all('line-preset').map((e) => e.textContent)).toEqual(k.presets)
    expect(inputs().map((i) => i.value)).toEqual(k.presets)
    expect(inputs()[0].placeholder).toBe(k.placeholder)
    expect(inputs()[0].inputMode).toBe('decimal')
    // The model carries a different picture for each kind, so this shows that the form reads its
    // own proof field.
    expect(proofs()).toEqual([model()[k.proofField]])
    expect(submit().textContent?.trim()).toBe(k.button)
    // Two taps on the first delete button leave the third line. With one line left, loading allows
    // no further deletion, while unloading may go down to none.
    await page.tap('line-delete')
    await page.tap('line-delete')
    expect(page.all('line-cate').map((e) => e.textContent)).toEqual(['冷轧板'])
    expect(page.el('line-delete') !== null).toBe(kind === 'unloading')
    if (kind === 'unloading') {
      await page.tap('line-delete')
      expect(page.all('confirm-line')).toHaveLength(0)
    }
  })

  it.each([1, 2, 3, 4, 6, 7])('at status %i sends to the request of its status', async (status) => {
    await open(kind, { code: 200, data: { model: model({ status }), requireItem, itemList } })
    await page.tap('confirm-submit')
    // The cast is needed because the literal tuple type accepts just its own members in
    // includes(). At status 4, for example, loading goes to entruckAgree and unloading to
    // unloadApplyAndPass.
    const name = (k.agreedAt as readonly number[]).includes(status) ? k.agree : k.apply
    expect(p.controls.relay.sent('post', PATH(name))).toHaveLength(1)
    // Counted over all verify names: the form must not send a second request beside the expected
    // one.
    expect(sent()).toHaveLength(1)
  })

  it('with no proof left tells so and sends nothing; one added goes out', async () => {
    await open(kind)
    await removeProofs()
    await page.tap('confirm-submit')
    if (kind === 'loading') {
      expect(page.lastToast()).toEqual({ title: '请上传装车凭证', icon: 'none', duration: 2000 })
    } else {
      // The tap above opened the first dialog. Confirming it and tapping again opens the second,
      // which is cancelled; neither answer may send anything, and two dialogs in total are left on
      // record.
      for (const answer of ['confirm', 'cancel'] as const) {
        const dialog = p.controls.modals.at(-1)!
        expect(dialog.content).toBe('请上传卸车凭证')
        dialog[answer]()
        await flush()
        expect(sent()).toHaveLength(0)
        if (answer === 'confirm') await page.tap('confirm-submit')
      }
      expect(p.controls.modals).toHaveLength(2)
    }
    expect(sent()).toHaveLength(0)
    await addProof()
    await page.tap('confirm-submit')
    expect(page.bodies('post', VERIFY)[0][k.proofField]).toBe('/cloud/files/u/file_1.png')
  })

  // The text "null" counts as no message, so the form's own wording is shown. For a 401 and a
  // network failure no toast is expected from the form, because the request wrapper tells the
  // user.
  it.each([
    ['a refusal', { code: 500, msg: '运单状态已变化，请刷新后重试' }, '运单状态已变化，请刷新后重试'],
    ['a blank msg', { code: 501, msg: 'null' }, '确认失败！'],
    ['a 401', { code: 401 }, undefined],
    ['a network failure', 'network', undefined],
  ] as const)('%s keeps what was typed, and a tap sends again', async (_n, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(kind)
    // Registered after open(), which has set the 200 answer for the same requests.
    if (answer === 'network') p.controls.relay.fail('post', VERIFY)
    else p.controls.relay.reply('post', VERIFY, answer)
    await page.type('line-weight', '3.25')
    // Changes the form in a second way, so that both the typed weight and the deletion have to
    // survive the failed request.
    page.all('line-delete').at(-1)!.click()
    await flush()
    await page.tap('confirm-submit')
    if (toast) expect(page.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // Two entries mean the form is still on top and did not go back.
    expect(page.stack()).toHaveLength(2)
    expect(inputs().map((i) => i.value)).toEqual(['3.25', k.presets[1]])
    expect(proofs()).toEqual([model()[k.proofField]])
    await page.tap('confirm-submit')
    // The second request shows that a failed send lets the button work again.
    expect(sent()).toHaveLength(2)
    vi.restoreAllMocks()
  })

  it('sends once on a double tap, then says so and goes back', async () => {
    await open(kind)
    let answer: (body: unknown) => void = () => {}
    // The reply stays pending until answer() is called, so both taps fall into the time the first
    // request is on its way.
    p.controls.relay.reply('post', VERIFY, () => new Promise((resolve) => (answer = resolve)) as never)
    // Plain clicks without waiting in between; nothing has been drawn anew when the second one
    // arrives.
    submit().click()
    submit().click()
    await flush()
    expect(sent()).toHaveLength(1)
    answer({ code: 200, msg: '操作成功' })
    await flush()
    expect(page.lastToast()).toEqual({ title: '确认成功', icon: 'none', duration: 2000 })
    // The form has left the stack and the page below it is showing again.
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  // In the first case the lines are there but the model is not, and the model supplies the status
  // that chooses the request.
  it.each([
    ['a reply without model', { code: 200, data: { requireItem, itemList } }],
    ['a refusal of the load', { code: 500, msg: '运单不存在' }],
  ] as const)('%s leaves the button disabled', async (_n, detail) => {
    await open(kind, detail)
    expect(submit().disabled).toBe(true)
    // A click on a disabled button fires no handler, so the request count must stay at zero.
    submit().click()
    await flush()
    expect(sent()).toHaveLength(0)
  })

  it('shows the error panel when the load is rejected', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(kind, 'network')
    expect(page.root.querySelector('[data-testid="error-panel"]')).not.toBeNull()
    expect(submit().disabled).toBe(true)
    vi.restoreAllMocks()
  })
})

describe('the bodies', () => {
  it('loading: every line in order, typed weights as typed and the rest at their demand weight', async () => {
    await open('loading')
    // Typed input stays text: the first line goes out as "12.5", while the untouched second one
    // keeps the number 12.5 it was loaded with.
    await page.type('line-weight', '12.5')
    page.all('line-delete')[2].click()
    await flush()
    await page.tap('confirm-submit')
    const [body] = page.bodies('post', PATH('entruckAgree'))
    // toEqual ignores the order of keys, so the order is compared separately, here and for a line
    // below.
    expect(Object.keys(body)).toEqual(['id', 'deliverImages', 'isPass', 'itemList'])
    expect(body).toEqual({
      id: '3104',
      deliverImages: '/p/load.png',
      isPass: 1,
      itemList: requireItem.slice(0, 2).map((l, i) => ({
        waybillId: 3002,
        acceptId: '3104',
        driverId: 77,
        truckNum: '苏E12345',
        goodsCate: l.goodsCate,
        goodsMaterial: 'HRB400',
        goodsSteelmill: '沙钢',
        goodsSpec: l.goodsSpec,
        goodsSkuId: l.goodsSkuId,
        actualWeight: i === 0 ? '12.5' : 12.5,
        publishWeight: l.publishWeight,
        externalCode: l.externalCode,
        thirdSkuId: l.thirdSkuId,
      })),
    })
    expect(Object.keys((body.itemList as object[])[0])).toEqual([
      'waybillId',
      'acceptId',
      'driverId',
      'truckNum',
      'goodsCate',
      'goodsMaterial',
      'goodsSteelmill',
      'goodsSpec',
      'goodsSkuId',
      'actualWeight',
      'publishWeight',
      'externalCode',
      'thirdSkuId',
    ])
  })

  it('loading: the first line without a weight stops it before the proofs are asked for', async () => {
    await open('loading')
    // page.type fills the first field, so the second is set by hand; the input event is what tells
    // the form about the new value.
    const second = inputs()[1]
    second.value = ''
    second.dispatchEvent(new Event('input'))
    // With the proofs gone too, both checks would fail, and the toast shows which of them runs
    // first.
    await removeProofs()
    await page.tap('confirm-submit')
    expect(page.lastToast()).toMatchObject({ title: '请输入装车重量', icon: 'none' })
    expect(sent()).toHaveLength(0)
  })

  it('unloading: at the loaded weight, an emptied one as "", and [] once every line is gone', async () => {
    // Status 7 leads to the agree request. The detail has no requireItem, which unloading does not
    // read.
    await open('unloading', { code: 200, data: { model: model({ status: 7 }), itemList } })
    const second = inputs()[1]
    second.value = ''
    second.dispatchEvent(new Event('input'))
    await page.tap('confirm-submit')
    const [body] = page.bodies('post', PATH('unloadAgree'))
    expect(Object.keys(body)).toEqual(['id', 'itemList', 'isPass', 'dischargeImages'])
    // Unloading does not check weights, so the emptied one goes out as an empty text between two
    // untouched numbers.
    expect(body).toEqual({
      id: '3104',
      itemList: [
        { id: 31041, dischargeWeight: 19.5 },
        { id: 31042, dischargeWeight: '' },
        { id: 31043, dischargeWeight: 7.9 },
      ],
      isPass: 1,
      dischargeImages: '/p/unload.png',
    })
    p.controls.relay.reply('post', VERIFY, { code: 500, msg: 'x' })
    await open('unloading', { code: 200, data: { model: model({ status: 7 }), itemList } })
    // open() has just registered the 200 answer again, so the refusal has to be set after it.
    p.controls.relay.reply('post', VERIFY, { code: 500, msg: 'x' })
    while (page.el('line-delete')) await page.tap('line-delete')
    await page.tap('confirm-submit')
    // Unloading needs no line to be sent, so an empty list is a valid body here.
    expect(page.bodies('post', PATH('unloadAgree'))[0].itemList).toEqual([])
  })

  it('unloading: a waybill without proofs asks for one; loading with no line stays disabled', async () => {
    await open('unloading', { code: 200, data: { model: model({ status: 7, dischargeImages: null }), itemList } })
    await page.tap('confirm-submit')
    expect(p.controls.modals.at(-1)?.content).toBe('请上传卸车凭证')
    expect(sent()).toHaveLength(0)
    // The dialog is dismissed before the next form is opened.
    p.controls.modals.at(-1)!.cancel()
    // Loading does need a line, so an empty requireItem disables the button although the model and
    // its proof are present.
    await open('loading', { code: 200, data: { model: model(), requireItem: [] } })
    expect(submit().disabled).toBe(true)
  })
})
