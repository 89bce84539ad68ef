// Test pages standing in for pages of the app. Without a query: the file
// picker host as the entry page, on the bare screen host; "?host=goods": the
// goods picker host, "?host=fenpai": the dispatched-vehicle list of order 3001,
// "?host=appraise": a stand-in of the order detail that opens the rating form,
// "?host=track": the history timeline of the signed waybill, instead. With "?app": the app as it starts (root, start-up, guard), the demand
// form replaced by a receiver of address hand-backs and the my tab by a page of
// links to the company and invoice pages. With "?bench=<name>": a
// benchmark's host as the entry page (npm run bench:lists). With "?pay=success":
// a payment sheet that reports every order paid and keeps them in `__payments`.
import { createApp, type Component } from 'vue'
import pagesConfig from '@/pages.config'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadPage } from '@/platform/screen/pageLoader'
import { ScreenHost } from '@/platform/screen'
import App from '@/App.vue'
import { installAppServices } from '@/plugins'
import '@/static/iconfont.css'
import '@/styles/theme.css'
import '@/styles/base.css'

const HOSTS: Record<string, () => Promise<{ default: Component }>> = {
  goods: () => import('./GoodsHost.vue'),
  fenpai: () => import('./FenpaiHost.vue'),
  appraise: () => import('./AppraiseHost.vue'),
  track: () => import('./TrackHost.vue'),
}
const BENCHES: Record<string, () => Promise<{ default: Component }>> = {
  'bank-drawer': () => import('./BankDrawerBench.vue'),
}
const query = new URLSearchParams(window.location.search)
const wholeApp = query.has('app')
const bench = query.get('bench') ?? ''
const host = query.get('host') ?? ''
const entryHost = Object.hasOwn(BENCHES, bench)
  ? BENCHES[bench]
  : Object.hasOwn(HOSTS, host)
    ? HOSTS[host]
    : () => import('./PickerHost.vue')
const standIns: Record<string, () => Promise<Component>> = wholeApp
  ? {
      'pages/require/add': () => import('./ReceiverHost.vue').then((m) => m.default),
      'pages/mine/index': () => import('./MineHost.vue').then((m) => m.default),
    }
  : { [pagesConfig.pages[0].path]: () => entryHost().then((m) => m.default) }

const web = createWebPlatform(pagesConfig, (path) => standIns[path]?.() ?? loadPage(path))
if (query.get('pay') === 'success') {
  const handed: unknown[] = []
  ;(window as unknown as { __payments: unknown[] }).__payments = handed
  web.payment = { pay: (order) => (handed.push(order), Promise.resolve()) }
}
installPlatform(web)
const app = createApp(wholeApp ? App : ScreenHost)
installAppServices(app)
app.mount('#app')
void web.boot()
