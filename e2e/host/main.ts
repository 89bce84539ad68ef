// The app's platform and view services with the picker host as entry page.
import { createApp, type Component } from 'vue'
import pagesConfig from '@/pages.config'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadPage } from '@/platform/screen/pageLoader'
import { ScreenHost } from '@/platform/screen'
import { installAppServices } from '@/plugins'
import '@/static/iconfont.css'
import '@/styles/base.css'

// `?bench=<name>` puts a benchmark's host in the entry page's place (npm run bench:lists).
const BENCHES: Record<string, () => Promise<{ default: Component }>> = {
  'bank-drawer': () => import('./BankDrawerBench.vue'),
}
const bench = new URLSearchParams(window.location.search).get('bench') ?? ''
const entryHost = Object.hasOwn(BENCHES, bench) ? BENCHES[bench] : () => import('./PickerHost.vue')

const web = createWebPlatform(pagesConfig, (path) =>
  path === pagesConfig.pages[0].path ? entryHost().then((m) => m.default) : loadPage(path),
)
installPlatform(web)
const app = createApp(ScreenHost)
installAppServices(app)
app.mount('#app')
void web.boot()
