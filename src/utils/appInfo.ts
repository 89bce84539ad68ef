// What the app says about itself on its version and about pages.
import pagesConfig from '@/pages.config'
import { operatorSiteUrl } from './siteConfig'

export const appInfo = {
  /** The manifest's version name, "1.0.5". */
  version: pagesConfig.manifest.versionName,
  site_url: operatorSiteUrl,
}
