// Everything the entry puts on every view, in the order the views rely on.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import viewPlugin, { tab, modal, auth } from './viewPlugin'
import { installStore, type AppStore } from '@/store'
import { getDicts } from '@/api/common'
import { parseTime, myFixed } from '@/utils/util'
import * as filters from '@/utils/filters'
import { send } from '@/utils/socket'

export { tab, modal, auth }

/** Installs the view plugin, the store, the view-wide functions and filters; returns the store's Pinia. */
export function installAppServices(app: App): Pinia {
  app.use(viewPlugin)
  const pinia = installStore(app)
  const props = app.config.globalProperties
  props.getDicts = getDicts
  props.parseTime = parseTime
  props.myFixed = myFixed
  // Vue 3 has no filters: each one is a view-wide function, and all of them sit in `$filters`.
  props.$filters = { ...filters }
  Object.assign(props, filters)
  props.$socketSend = send
  return pinia
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $tab: typeof tab
    $modal: typeof modal
    $auth: typeof auth
    getDicts: typeof getDicts
    parseTime: typeof parseTime
    myFixed: typeof myFixed
    filterName: typeof filters.filterName
    timeago: typeof filters.timeago
    timestampago: typeof filters.timestampago
    friendlyTime: typeof filters.friendlyTime
    $filters: typeof filters
    $socketSend: typeof send
  }
}
