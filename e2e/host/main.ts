// The app's platform and view services with a host page as entry page:
// the file picker, with ?host=fenpai the dispatched-vehicle list, with
// ?host=appraise a stand-in of the order detail that opens the rating form.
import { createApp, type Component } from 'vue'
import pagesConfig from '@/pages.config'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadPage } from '@/platform/screen/pageLoader'
import { ScreenHost } from '@/platform/screen'
import { installAppServices } from '@/plugins'
import '@/static/iconfont.css'
import '@/styles/base.css'

const hosts: Record<string, () => Promise<{ default: Component }>> = {
  fenpai: () => import('./FenpaiHost.vue'),
  appraise: () => import('./AppraiseHost.vue'),
}
const host = hosts[new URLSearchParams(location.search).get('host') ?? ''] ?? (() => import('./PickerHost.vue'))
const web = createWebPlatform(pagesConfig, (path) =>
  path === pagesConfig.pages[0].path ? host().then((m) => m.default) : loadPage(path),
)
installPlatform(web)
const app = createApp(ScreenHost)
installAppServices(app)
app.mount('#app')
void web.boot()
