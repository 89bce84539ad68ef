// The start-up sequence, run once per launch by the app root.
import { platform } from '@/platform'
import { store } from '@/store'
import { getToken } from './tokenStore'
import { installRouteGuard } from './routeGuard'
import { connectSocketInit } from './socket'
import { initUnreadAmount } from './appActions'
import { registerListeners } from './listener'

const fetchUnread = () => void initUnreadAmount().catch(() => {})

export async function appInit(): Promise<void> {
  if (getToken()) {
    try {
      await store.dispatch('GetInfo')
      installRouteGuard()
      connectSocketInit()
      fetchUnread()
      console.log('websocket通信建立完毕')
    } catch {
      installRouteGuard()
    }
  } else {
    installRouteGuard()
  }

  await registerListeners()
  console.log('全局事件监听完成')

  if (getToken()) {
    try {
      await store.dispatch('GetInfo')
      fetchUnread()
    } catch {
      // the unread total waits for the next launch or login
    }
  }

  platform.push.onMessage(() => platform.events.emit('initUnreadAmount'))
}

export default appInit
