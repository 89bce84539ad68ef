/*
 * Starts the web app: builds the web platform from the page list and loader and installs it, then
 * registers the map page, and only after that creates, mounts and boots the app.
 */
import { createApp } from 'vue'
import App from './App.vue'
import pagesConfig from './pages.config'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { loadPage } from './platform/screen/pageLoader'
import { installAppServices } from './plugins'
import { registerMapPage } from './shipped/map'
import './static/iconfont.css'
import './styles/theme.css'
import './styles/base.css'

const web = createWebPlatform(pagesConfig, loadPage)
installPlatform(web)
registerMapPage()

const app = createApp(App)
installAppServices(app)
app.mount('#app')
void web.boot()
