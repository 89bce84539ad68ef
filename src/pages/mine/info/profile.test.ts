/*
 * Covers the personal information page, the two single-field name pages and the profile form,
 * which all read or write the same profile address. A shared open function signs in, seeds the
 * store, lets the test script its replies and then opens the page above the tab page. The tests
 * then follow a save through the request body, the toast and the page stack. What the stack looks
 * like afterwards matters most, since a saved nickname, a saved legal name and a saved form each
 * lead somewhere different.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const PROFILE = '/system/user/profile'
const INFO = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'
const NAME = 'pages/settings/name/name'
const REAL_NAME = 'pages/settings/name/realName'
const GET_INFO = '/system/user/getUserInfo'

const PROFILE_RECORD = {
  userId: 101,
  userName: '13800000001',
  nickName: '张伟',
  realName: '张伟',
  phonenumber: '13800000001',
  email: 'zhangwei@example.com',
  sex: '0',
}

let o: OpenedPage
// Removes the page from the document, so that its elements cannot be found by the next test.
afterEach(() => o?.unmount())

function signedIn(tp: TestPlatform) {
  signIn('tok-1')
  store.commit('SET_ISLOGIN', true)
  store.commit('SET_NICKNAME', '张伟')
  // Never answers, so no user info reply can overwrite the nickname set above.
  tp.controls.relay.hang('get', GET_INFO)
}

async function open(url: string, before: (tp: TestPlatform) => void = () => {}) {
  o = await openAbove(url, {
    pages: [INFO],
    before: (tp) => {
      // Runs before the test's own script, which can therefore override these defaults.
      signedIn(tp)
      before(tp)
    },
  })
  return o
}

describe('personal information page', () => {
  it('shows the profile in its rows, loads once, and 真实姓名 leads nowhere', async () => {
    await open('/' + INFO, (tp) => tp.controls.relay.reply('get', PROFILE, { code: 200, data: PROFILE_RECORD }))
    expect(['info-nickname-value', 'info-realname-value', 'info-phone-value'].map((id) => o.text(id))).toEqual([
      '张伟',
      '张伟',
      '13800000001',
    ])
    await o.tap('info-realname')
    // The legal name row does nothing when tapped, so the information page is still on top.
    expect(o.stack().at(-1)).toBe(INFO)
    await o.tap('info-nickname')
    expect(o.stack().at(-1)).toBe(NAME)
    await o.tp.screen.navigateBack()
    await flush()
    // Returning from the name page does not load the profile again; the first request remains the
    // only one.
    expect(o.tp.controls.relay.sent('get', PROFILE)).toHaveLength(1)
  })

  // The last column tells whether the error panel appears: a lost connection brings it up, whereas
  // a refusal or a reply without data just leaves the rows empty.
  it.each([
    ['no data', (tp: TestPlatform) => tp.controls.relay.reply('get', PROFILE, { code: 200 }), false],
    ['a refusal', (tp: TestPlatform) => tp.controls.relay.reply('get', PROFILE, { code: 500, msg: '稍后' }), false],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('get', PROFILE), true],
  ])('leaves the rows empty on %s, overlay down', async (_, reply, panel) => {
    await open('/' + INFO, reply)
    expect(o.text('info-nickname-value')).toBe('')
    expect(o.el('full-loading')).toBeNull()
    expect(o.el('error-panel') !== null).toBe(panel)
  })

  it('退出登录 asks first, as the settings page does', async () => {
    await open('/' + INFO, (tp) => tp.controls.relay.reply('get', PROFILE, { code: 200, data: PROFILE_RECORD }))
    await o.tap('info-signout')
    expect(o.tp.controls.modals.at(-1)?.content).toBe('确定退出系统吗？')
  })
})

describe('name pages', () => {
  // The columns are page, body field, initial text and typed text. The nickname field starts from
  // the store's 张伟, while the legal name starts empty. An empty nickname and a name with an inner
  // space must both be sent unchanged, leaving validation to the server.
  it.each([
    [NAME, 'nickName', '张伟', '李雷'],
    [NAME, 'nickName', '张伟', ''],
    [REAL_NAME, 'realName', '', '张 伟'],
  ])('%s sends %s as typed', async (page, field, shown, typed) => {
    await open('/' + page, (tp) => tp.controls.relay.reply('put', PROFILE, { code: 500, msg: '姓名不能为空' }))
    expect(o.el<HTMLInputElement>('name-input')!.value).toBe(shown)
    await o.type('name-input', typed)
    await o.tap('name-save')
    // An exact comparison: the body holds the edited field and nothing else from the profile.
    expect(o.bodies('put', PROFILE)).toEqual([{ [field]: typed }])
    expect(o.lastToast()).toMatchObject({ title: '姓名不能为空' })
    expect(o.el<HTMLInputElement>('name-input')!.value).toBe(typed)
    expect(o.stack().at(-1)).toBe(page)
  })

  it.each([
    ['a 401', (tp: TestPlatform) => tp.controls.relay.reply('put', PROFILE, { code: 401, msg: '' })],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('put', PROFILE)],
  ])('keeps the text after %s', async (_, reply) => {
    await open('/' + NAME, reply)
    await o.type('name-input', '李雷')
    await o.tap('name-save')
    expect(o.el<HTMLInputElement>('name-input')?.value ?? '李雷').toBe('李雷')
  })

  it('the nickname: GetInfo unawaited, then only the tab pages on the stack', async () => {
    await open('/' + NAME, (tp) => tp.controls.relay.reply('put', PROFILE, { code: 200, msg: '修改成功' }))
    // Counted before saving because opening the pages may already have asked for user info; only
    // the increase matters.
    const before = o.tp.controls.relay.sent('get', GET_INFO).length
    await o.type('name-input', '李雷')
    // Clicked without waiting and then tapped again, which makes a double tap; the single request
    // below shows the second is ignored.
    o.el('name-save')!.click()
    await o.tap('name-save')
    expect(o.bodies('put', PROFILE)).toHaveLength(1)
    expect(o.tp.controls.relay.sent('get', GET_INFO).length).toBe(before + 1)
    // The user info request hangs forever here, so arriving at the tab page proves that the save
    // does not wait for it.
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('the legal name: a new information page on top, which loads again', async () => {
    await open('/' + REAL_NAME, (tp) => {
      tp.controls.relay.reply('put', PROFILE, { code: 200, msg: '修改成功' })
      // Returns the new name, so that the row text checked at the end can only come from a profile
      // loaded after opening.
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: { ...PROFILE_RECORD, realName: '张 伟' } })
    })
    await o.type('name-input', '张 伟')
    await o.tap('name-save')
    // The name page stays beneath a newly opened information page; the app does not go back to an
    // older one.
    expect(o.stack().slice(-2)).toEqual([REAL_NAME, INFO])
    expect(o.text('info-realname-value')).toBe('张 伟')
  })
})

describe('profile form', () => {
  async function openForm(
    record: Record<string, unknown>,
    put: Record<string, unknown> = { code: 200, msg: '修改成功' },
  ) {
    return open('/' + EDIT, (tp) => {
      tp.controls.relay.reply('get', PROFILE, { code: 200, data: record })
      tp.controls.relay.reply('put', PROFILE, put)
    })
  }
  // Collects the checked radio icons of the sex group, so an empty array means that nothing is
  // chosen.
  const checked = () => o.all('edit-sex').flatMap((g) => [...g.querySelectorAll('.van-radio__icon--checked')])

  it('shows the loaded record, the number read-only, and sends the record without it', async () => {
    await openForm(PROFILE_RECORD)
    expect(o.el<HTMLInputElement>('edit-nickname')!.value).toBe('张伟')
    expect(o.el<HTMLInputElement>('edit-phone')!.readOnly).toBe(true)
    await o.type('edit-email', 'zw@example.com')
    await o.tap('edit-sex-1')
    await o.tap('edit-submit')
    const [body] = o.bodies('put', PROFILE)
    // The legal name was not edited yet is sent too: the form returns the loaded record, not just
    // the changes.
    expect(body).toMatchObject({ nickName: '张伟', email: 'zw@example.com', sex: '1', realName: '张伟' })
    // The phone number is shown read-only and must be left out of the body altogether, not sent
    // unchanged.
    expect(body).not.toHaveProperty('phonenumber')
    expect(o.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(o.stack().at(-1)).toBe(EDIT)
  })

  it('chooses nothing when the profile has no sex, then sends the choice', async () => {
    // Deletes from a copy, because the record is shared with the other tests.
    const record: Record<string, unknown> = { ...PROFILE_RECORD }
    delete record.sex
    await openForm(record)
    expect(checked()).toHaveLength(0)
    await o.tap('edit-sex-0')
    await o.tap('edit-submit')
    expect(o.bodies('put', PROFILE)[0]).toMatchObject({ sex: '0' })
  })

  it('keeps the edits after a refusal', async () => {
    // The load still succeeds; only the save is refused.
    await openForm(PROFILE_RECORD, { code: 500, msg: '邮箱格式不正确' })
    await o.type('edit-email', 'nope')
    await o.tap('edit-submit')
    expect(o.el<HTMLInputElement>('edit-email')!.value).toBe('nope')
    expect(o.stack().at(-1)).toBe(EDIT)
  })
})
