/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * With no top-level import or export here, this merges with Vite's own interface. Each name may be
 * unset, so readers must handle undefined; set values arrive as strings.
 */
interface ImportMetaEnv {
  readonly VITE_OPERATOR_SITE_URL?: string
  readonly VITE_DRIVER_SITE_URL?: string
  readonly VITE_MAIN_SITE_URL?: string
  readonly VITE_FACE_VERIFY_HOSTS?: string
  readonly VITE_CLOUD_BASE?: string
  readonly VITE_QMX_APP_CODE?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_OBJECT_STORAGE_URL?: string
  readonly VITE_CHAT_VIDEO_STILL_SUFFIX?: string
}
