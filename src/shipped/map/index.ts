// The track map page shipped with the app; web views draw it in place.
import { registerShippedPage } from '@/platform'

export const MAP_PAGE = '/static/html/map'

export function registerMapPage(): void {
  registerShippedPage(MAP_PAGE, () => import('./MapPage.vue'))
}
