/*
 * Starts the whole app on the test platform and uses the helpers as a view would, through the
 * app's global properties. What they cause is read from the platform's controls, which record
 * screen operations, dialogs, toasts, sockets and requests. Each test starts its own app, so no
 * state is meant to carry over in `mounted`.
 */
import { describe, it, expect } from 'vitest'
import { startApp, flush, type MountedApp } from '@/test-utils'
import { connectSocketInit } from '@/utils/socket'

let mounted: MountedApp

/**
 * A function, so that it reads the app the current test has started.
 */
const views = () => mounted.app.config.globalProperties
const loadPage = async () => ({ render: () => null })

describe('view-wide services', () => {
  it('$tab goes through the guard, except going back', async () => {
    mounted = await startApp({ loadPage })
    const { $tab } = views()
    // Signed out, this ends on the login page, which is why two `navigateTo` calls leave three
    // entries in the list below. forgetPassword then opens above login, findPassword replaces it,
    // and going back removes that, leaving index and login.
    void $tab.navigateTo('/pages/wallet/wallet')
    await flush()
    await $tab.navigateTo('/pages/forgetPassword/forgetPassword')
    await $tab.redirectTo('/pages/findPassword/findPassword')
    await $tab.navigateBack()
    const pages = mounted.tp.screen.getCurrentPages().map((p) => p.path)
    expect(pages).toEqual(['pages/index/index', 'pages/login'])
    expect(mounted.tp.controls.screenOps.map((o) => o.kind)).toEqual([
      'reLaunch',
      'navigateTo',
      'navigateTo',
      'navigateTo',
      'redirectTo',
      'navigateBack',
    ])
  })

  it('$modal.confirm resolves on OK and rejects with "cancel" on cancel; toasts without and with the success icon', async () => {
    mounted = await startApp({ loadPage })
    const { $modal } = views()
    const outcomes: string[] = []
    $modal
      .confirm('确认删除, 是否继续?', '提示', { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
      .then(
        () => outcomes.push('first confirmed'),
        (e: unknown) => outcomes.push(`first ${e}`),
      )
    $modal.confirm('确定退出系统吗？').then(() => outcomes.push('second confirmed'))
    const [first, second] = mounted.tp.controls.modals
    expect([first.title, first.content, first.confirmText, first.cancelText]).toEqual([
      '提示',
      '确认删除, 是否继续?',
      '确定',
      '取消',
    ])
    first.cancel()
    second.confirm()
    await flush()
    // Sorted, so the check does not depend on which dialog settles first.
    expect(outcomes.sort()).toEqual(['first cancel', 'second confirmed'])

    $modal.showToast('模块建设中~')
    $modal.msgSuccess('修改成功')
    expect(mounted.tp.controls.toasts).toEqual([
      { title: '模块建设中~', icon: 'none' },
      { title: '修改成功', icon: 'success' },
    ])
  })

  it('puts the store, dictionaries, formatting, the name mask and the socket sender on every view', async () => {
    mounted = await startApp({ loadPage })
    const p = views()
    expect(p.$store.getters.isLogin).toBe(false)
    expect(p.filterName('王小明')).toBe('王*明')
    expect(p.$filters.filterName('王明')).toBe('王*')
    expect([p.timeago('2023-03-05 08:00:00'), p.$filters.timestampago('x')]).toEqual(['2023-03-05', ''])
    // 1.005 is stored slightly below its written value, so plain `toFixed(2)` would give "1.00".
    expect(p.myFixed(1.005, 2)).toBe('1.01')
    // The number is in seconds, not milliseconds.
    expect(p.parseTime(1686700800, '{y}-{m}-{d}')).toBe('2023-06-14')
    p.$store.commit('SET_PERMISSIONS', ['express:order:list'])
    expect(['express:order:list', 'express:order:edit'].map((x) => p.$auth.hasPermi(x))).toEqual([true, false])

    connectSocketInit()
    const socket = mounted.tp.controls.sockets[0]
    socket.open()
    p.$socketSend({ text: '你好' })
    await flush()
    expect(socket.sent).toContain(JSON.stringify({ text: '你好' }))

    mounted.tp.controls.relay.reply('get', /^\/system\/dict\/data\/type\//, {
      code: 200,
      data: [{ dictValue: '1', dictLabel: '待装货' }],
    })
    const res = await p.getDicts('express_accept_status')
    // The outer `data` is the body of the response, the inner one the list within that body.
    expect(res.data.data).toEqual([{ dictValue: '1', dictLabel: '待装货' }])
  })
})
