// Signing out, from the settings and the personal information pages alike.
import { modal, tab } from '@/plugins/viewPlugin'
import { store } from '@/store'

export const HOME_PAGE = '/pages/index/index'

/**
 * Asks first; on confirm signs the device out and starts again on the home
 * page. `LogOut` clears the session whatever the server answers, so the app
 * goes home once it settles, also when the request failed.
 */
export async function signOut(): Promise<void> {
  try {
    await modal.confirm('确定退出系统吗？')
  } catch {
    return
  }
  await store.dispatch('LogOut').catch((e) => console.log('[signOut]', e))
  await tab.reLaunch(HOME_PAGE).catch((e) => console.log('[signOut]', e?.errMsg ?? e))
}
