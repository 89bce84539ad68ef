// Shapes of the static page table (src/pages.config.ts). The screen stack, the
// page chrome and the navigation guard read it; app code does not.

export interface TitleButton {
  /** Text face, e.g. "+新增". Either `text` or `glyph` is set. */
  text?: string
  /** A glyph of an icon font: the code point as text, e.g. "\ue689". */
  glyph?: string
  /** Font family of the glyph; "iconfont" is /static/iconfont.ttf. */
  fontFamily?: string
  /** Font source file of the glyph. */
  fontSrc?: string
  color?: string
  colorPressed?: string
  /** CSS size: "14px", or design units such as "40rpx". */
  fontSize?: string
  width?: string
  /** Where the glyph sits; the default is the right. */
  float?: 'right' | 'left'
}

export interface TransparentTitleBar {
  /** CSS background the bar fades into as the page scrolls. */
  background: string
}

export interface PageRow {
  /** Page path without a leading slash, e.g. "pages/require/add". */
  path: string
  /** Native title; undefined means the window default. "" is an empty title. */
  title?: string
  /** The page draws its own top area. */
  customTitleBar?: boolean
  pullDownRefresh?: boolean
  titleButton?: TitleButton
  /** "black" or "white". */
  titleTextColor?: 'black' | 'white'
  titleBackground?: string
  transparentTitleBar?: TransparentTitleBar
  /** Drawn by the native renderer on a device; in a browser it is an ordinary page. */
  nativeRendered?: boolean
  tabPage?: boolean
  /** A row with no window settings at all: everything falls back to the defaults. */
  noWindowSettings?: boolean
  /**
   * Pages this page's taps usually open: their code loads while the phone is idle
   * after this page is drawn, so a tap opens them without waiting for it.
   */
  prefetch?: string[]
  /**
   * The web view page shipped with the app that this page shows: when the app is
   * opened straight at this page, the web view's code starts loading with the app's.
   */
  webView?: string
  /** The query field that names the web view's file, fetched beside its code. */
  webViewFile?: string
}

export interface TabBarItem {
  text: string
  /** Page path without leading slash. */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderTop: string
  height: string
  list: TabBarItem[]
  midButton: { text: string; iconPath: string; iconWidth: string; height: string }
}

export interface WindowDefaults {
  title: string
  titleTextColor: 'black' | 'white'
  titleBackground: string
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface PrivacyPrompt {
  version: string
  title: string
  /** Paragraphs; each is a list of plain text and link pieces. */
  paragraphs: Array<Array<{ text: string; href?: string }>>
  buttonAccept: { text: string; color: string }
  buttonRefuse: { text: string; color: string }
  /** Shown under the message after a refusal; the prompt stays. */
  refusedNote: string
  background: string
  borderRadius: string
  titleColor: string
}

export interface AppManifest {
  name: string
  versionName: string
  versionCode: number
  permissions: string[]
  splashWaitsForEntry: boolean
  statusBar: { immersive: boolean; style: 'light' | 'dark'; background: string }
  safeArea: { background: string; bottomOffset: 'auto' | 'none' }
  iosSideSwipeCloses: boolean
  webviewInlineMedia: boolean
}

export interface PagesConfig {
  pages: PageRow[]
  window: WindowDefaults
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
  manifest: AppManifest
  privacy: PrivacyPrompt
}
