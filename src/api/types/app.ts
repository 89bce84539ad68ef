// App settings, versions, texts and socket frames.

export interface AppConfigItem {
  id?: string
  title?: string
  name?: string
  image?: string
  imgUrl?: string
  icon?: string
  showStyle?: number | string
  /** Compared loosely: the text "4" acts as 4. */
  openStyle?: number | string
  openPath?: string
  type?: string
  isLogin?: number
  [key: string]: unknown
}

export interface AppCid {
  cid: string
  userId: number | string | null
  source: '5'
}

export interface AppVersion {
  forceUpdate?: unknown
  downloadUrl?: string
  [key: string]: unknown
}

export interface AppText {
  /** The entry's id; the help page opens and closes entries by it. */
  id?: number | string
  title?: string
  content?: string
  [key: string]: unknown
}

/** One message-socket frame. */
export interface SocketMessage {
  /** 6 a chat message, 9 a certification result. */
  msgType?: number
  title?: string
  content?: string
  payload?: unknown
  [key: string]: unknown
}
