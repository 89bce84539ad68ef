/*
 * Opens the settings page on top of the my tab and checks its rows, the push switch and the
 * sign-out. `openSetting` signs in and scripts what the tab and the home page request, so a case
 * adds only the logout answer it needs. Signing out passes through a confirm, which a case has to
 * answer through the recorded modals before it looks at the session or the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { getToken } from '@/utils/tokenStore'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const SETTING = 'pages/mine/setting/index'
const LOGOUT = '/system/logout'
const MENUS = '/app/app/appconfig/getAppMyConfig'

let o: OpenedPage
afterEach(() => o?.unmount())

async function openSetting(before: (tp: TestPlatform) => void = () => {}) {
  // The my tab is the bottom of the stack, and the home page is included because a confirmed
  // sign-out ends there.
  o = await openPage('/pages/mine/index', {
    pages: [SETTING, 'pages/index/index'],
    before: (tp) => {
      tp.controls.relay.reply('post', MENUS, { code: 200, data: { configList: [] } })
      tp.controls.relay.reply('post', '/app/app/appconfig/getAppIndexConfig', { code: 200, data: { configList: [] } })
      signIn('tok-1')
      store.commit('SET_ISLOGIN', true)
      store.commit('SET_NICKNAME', '张伟')
      // The tab's own loads stay pending, so no answer of theirs can change the session during a
      // case.
      tp.controls.relay.hang('get', '/system/comaccount/getConsignorCompanyAccount')
      tp.controls.relay.hang('get', '/system/user/getUserInfo')
      before(tp)
    },
  })
  await o.tp.screen.navigateTo('/' + SETTING)
  await flush()
  return o
}

describe('settings page', () => {
  it('检查更新 and 清理缓存 toast 模块建设中~ on every tap and send nothing', async () => {
    await openSetting()
    // Taken after opening, since the tab beneath has already sent its own requests.
    const before = o.tp.controls.relay.requests.length
    for (const id of ['setting-update', 'setting-cache', 'setting-update']) await o.tap(id)
    expect(o.tp.controls.toasts.map((t) => t.title)).toEqual(['模块建设中~', '模块建设中~', '模块建设中~'])
    expect(o.tp.controls.relay.requests).toHaveLength(before)
    expect(o.tp.controls.cacheCleared).toBe(0)
    await o.tap('setting-agreement')
    expect(o.stack().at(-1)).toBe(SETTING)
    // A click and a tap in quick succession open one page. `slice(1)` drops the my tab from the
    // comparison, and after going back the row works again.
    o.el('setting-pwd')!.click()
    await o.tap('setting-pwd')
    expect(o.stack().slice(1)).toEqual([SETTING, 'pages/mine/pwd/index'])
    await o.tp.screen.navigateBack()
    await flush()
    await o.tap('setting-pwd')
    expect(o.stack().at(-1)).toBe('pages/mine/pwd/index')
  })

  it('the push switch is on at every open, whatever was chosen before', async () => {
    await openSetting()
    // Reads the element anew on each call, because the page is left and opened again within the
    // case.
    const isOn = () => o.el('setting-push')!.classList.contains('van-switch--on')
    expect(isOn()).toBe(true)
    await o.tap('setting-push')
    expect(isOn()).toBe(false)
    await o.tp.screen.navigateBack()
    await o.tp.screen.navigateTo('/' + SETTING)
    await flush()
    expect(isOn()).toBe(true)
  })

  it('cancelling the confirm sends nothing and keeps the session', async () => {
    await openSetting()
    await o.tap('setting-signout')
    const modal = o.tp.controls.modals.at(-1)!
    expect(modal.content).toBe('确定退出系统吗？')
    modal.cancel()
    await flush()
    expect(o.tp.controls.relay.sent('post', LOGOUT)).toHaveLength(0)
    expect(o.stack().at(-1)).toBe(SETTING)
    // The token is the one given to `signIn`, so cancelling has neither cleared nor replaced it.
    expect(getToken()).toBe('tok-1')
  })

  it('a second tap while the confirm is open asks once', async () => {
    await openSetting()
    await o.tap('setting-signout')
    await o.tap('setting-signout')
    expect(o.tp.controls.modals).toHaveLength(1)
  })

  // The outcome is the same for all three answers: the local session ends even when the server
  // refuses or cannot be reached.
  it.each<[string, (tp: TestPlatform) => void]>([
    ['answered', (tp) => tp.controls.relay.reply('post', LOGOUT, { code: 200 })],
    ['refused with a 500', (tp) => tp.controls.relay.reply('post', LOGOUT, { code: 500, msg: '服务异常' })],
    ['a network failure', (tp) => tp.controls.relay.fail('post', LOGOUT)],
  ])('confirmed, the sign-out %s: only the home page on the stack, 我的 a guest', async (_name, script) => {
    await openSetting(script)
    await o.tap('setting-signout')
    o.tp.controls.modals.at(-1)!.confirm()
    await flush()
    expect(o.tp.controls.relay.sent('post', LOGOUT)).toHaveLength(1)
    // Compares the whole stack, so neither the settings page nor the my tab is left to go back to.
    expect(o.stack()).toEqual(['pages/index/index'])
    expect(getToken()).toBeFalsy()
    // Opens the my tab again to show that the session itself is gone: it greets a guest and has no
    // balance card.
    await o.tp.screen.switchTab('/pages/mine/index')
    await flush()
    expect(o.text('mine-login')).toContain('点击登录')
    expect(o.el('mine-balance')).toBeNull()
  })
})
