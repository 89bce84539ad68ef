// The app's platform and view services with the picker host as entry page.
import { createApp } from 'vue'
import pagesConfig from '@/pages.config'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadPage } from '@/platform/screen/pageLoader'
import { ScreenHost } from '@/platform/screen'
import { installAppServices } from '@/plugins'
import '@/static/iconfont.css'
import '@/styles/theme.css'
import '@/styles/base.css'

const web = createWebPlatform(pagesConfig, (path) =>
  path === pagesConfig.pages[0].path ? import('./PickerHost.vue').then((m) => m.default) : loadPage(path),
)
installPlatform(web)
const app = createApp(ScreenHost)
installAppServices(app)
app.mount('#app')
void web.boot()
