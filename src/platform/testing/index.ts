// The platform in memory, with controls for tests: scripted relay replies,
// recorded requests, toasts, modals, notifications and screen-stack operations,
// fake sockets and push. Time is Vitest's fake clock (vi.useFakeTimers()).
import { createApp, defineComponent, h, nextTick, watchEffect, type App, type Component, type PropType } from 'vue'
import type {
  ChosenFile,
  ChosenLocation,
  CloudRequest,
  CloudUploadResult,
  CropRect,
  ImageSize,
  LocalNotification,
  ModalOptions,
  Platform,
  PlatformError,
  SocketTask,
  ToastOptions,
  PaymentOrder,
  WebPageShare,
  WebViewAllowance,
  WebViewProps,
} from '../types'
import type { PagesConfig } from '../pageTableTypes'
import { installPlatform } from '../index'
import { createEventBus } from '../events'
import { loadAreaList, regionTree } from '../regions'
import { createMemoryRawStorage, createPrefixedStorage } from '../storage'
import { createScreenRuntime, setScreenRuntime, type ScreenRuntime } from '../screen/runtime'
import type { HandOver, StackOp } from '../screen/stack'
import { loadPage as defaultLoadPage } from '../screen/pageLoader'
import { tellNetworkFailure } from '../networkNotice'
import ScreenHost from '../screen/ScreenHost.vue'
import WebViewFrame from '../screen/WebViewFrame.vue'

export type ReplyBody = Record<string, unknown> | unknown[] | string | number | null
/**
 * Gets the request object itself, not the recorded copy, and its result is awaited, so a reply may
 * be async. For cloud functions the argument is the call's data instead of a request.
 */
export type ReplyFn = (req: CloudRequest) => ReplyBody | Promise<ReplyBody>

/**
 * The kind of reply is told by which key the object has; a plain function has none of them and is
 * called for its body. `method` is kept in lower case because `matches` lowers only the request's
 * side.
 */
interface ScriptedReply {
  method: string
  path: string | RegExp
  reply: ReplyFn | { fail: PlatformError } | { noBody: true } | { pending: true }
  once: boolean
}

/**
 * The app holds the SocketTask half; a test plays the server through the other methods. Nothing
 * happens on the connection until the test calls one of them.
 */
export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  /**
   * False from the start, even before `open()`, so `send` records text from then on. Either side's
   * close turns it true for good.
   */
  closed: boolean
  /** Server side: the connection opened / failed / closed / sent a frame. */
  open(): void
  error(): void
  serverClose(code?: number): void
  receive(text: string): void
}

/**
 * `confirm` and `cancel` settle the promise the app is awaiting, as a tap on the matching button
 * would.
 */
export interface RecordedModal extends ModalOptions {
  confirm(): void
  cancel(): void
  settled: boolean
}

/**
 * Cuts at the first "?": "/order/list?page=2" gives "/order/list"; an address without a query
 * comes back unchanged.
 */
function pathOf(url: string) {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/**
 * Handlers run synchronously in the order they were registered. Events are not kept, so a handler
 * added after `open()` or `receive()` misses that event.
 */
function fakeSocket(url: string): FakeSocket {
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(d: string) => void>,
    error: [] as Array<(e: PlatformError) => void>,
    close: [] as Array<(e: { code: number; reason: string }) => void>,
  }
  const socket: FakeSocket = {
    url,
    sent: [],
    closed: false,
    onOpen: (fn) => void handlers.open.push(fn),
    onMessage: (fn) => void handlers.message.push(fn),
    onError: (fn) => void handlers.error.push(fn),
    onClose: (fn) => void handlers.close.push(fn),
    send(data) {
      // Rejects with a plain object carrying `errMsg`, the PlatformError shape, rather than with
      // an Error.
      if (socket.closed) return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' })
      socket.sent.push(data)
      return Promise.resolve()
    },
    close() {
      // Closing a socket that either side has closed resolves without calling the close handlers
      // again. The flag is set before they run, so a handler that calls `close()` itself does not
      // loop.
      if (socket.closed) return Promise.resolve()
      socket.closed = true
      handlers.close.forEach((fn) => fn({ code: 1000, reason: '' }))
      return Promise.resolve()
    },
    open: () => handlers.open.forEach((fn) => fn()),
    error: () => handlers.error.forEach((fn) => fn({ errMsg: 'connectSocket:fail' })),
    // The app sees 1006 unless the test gives another code, while its own `close()` reports 1000;
    // tests can tell the two ends apart by that. The flag is set first, so a `send` from a close
    // handler is already refused.
    serverClose(code = 1006) {
      socket.closed = true
      handlers.close.forEach((fn) => fn({ code, reason: '' }))
    },
    receive: (text) => handlers.message.forEach((fn) => fn(text)),
  }
  return socket
}

/** The test device's status bar, as page chrome and system information both report it. */
const STATUS_BAR_HEIGHT = 20

export interface TestPlatformOptions {
  /** The page table the screen stack follows (the app's own, or a small one of a test). */
  config: PagesConfig
  /**
   * Supplies page components by path; without it the app's real page loader is used.
   */
  loadPage?: (path: string) => Promise<Component>
  /** Agree to the privacy prompt up front (default true). */
  consent?: boolean
  /**
   * Reported by `getSystemInfo`, "iOS" by default. Exactly "Android" makes `platform` "android";
   * any other name gives "ios".
   */
  osName?: string
}

export interface TestPlatform extends Platform {
  /**
   * The same runtime whose stack, chrome, app lifecycle and privacy state the platform exposes,
   * for tests that need more than those interfaces.
   */
  host: ScreenRuntime
  /**
   * Most of these are read when the app makes the call, so a test may change an answer between two
   * calls. Arrays are records filled by the platform in call order.
   */
  controls: {
    relay: {
      /**
       * Copies taken before a reply is looked for, so requests that failed or had no script are
       * listed too.
       */
      requests: CloudRequest[]
      /**
       * Scripts the reply of a method and path (path after routing, without query).
       * The latest script of a request is matched first; a `once` script then drops out.
       */
      reply(method: string, path: string | RegExp, body: ReplyBody | ReplyFn, options?: { once?: boolean }): void
      /** The relay call itself fails (network, time-out). */
      fail(method: string, path: string | RegExp, error?: PlatformError): void
      /** The relay answers without a body. */
      noBody(method: string, path: string | RegExp): void
      /** The relay never answers. */
      hang(method: string, path: string | RegExp): void
      /** Requests sent to a method and path. */
      sent(method: string, path: string | RegExp): CloudRequest[]
    }
    functions: {
      calls: Array<{ name: string; data: Record<string, unknown> }>
      /**
       * Keeps one reply per function name; a later one replaces it. A function is called with the
       * call's data, and a name without a reply makes the call reject.
       */
      reply(name: string, fn: ReplyFn | ReplyBody): void
    }
    uploads: {
      files: Array<{ fileName: string; token?: string }>
      /**
       * Null gives a generated file id; a function takes over the answer and may reject to play a
       * failed upload.
       */
      reply: ((fileName: string) => Promise<CloudUploadResult>) | null
    }
    toasts: ToastOptions[]
    notifies: Array<{ type: string; message: string; duration?: number }>
    /**
     * `visible` follows the last call and is not a balance: two shows and one hide leave it false,
     * with `shown` 2 and `hidden` 1. Compare the counts to find unmatched calls.
     */
    loading: { shown: number; hidden: number; visible: boolean; titles: string[] }
    modals: RecordedModal[]
    /** When set, every modal answers at once. */
    modalAnswer: boolean | null
    screenOps: StackOp[]
    /** Every event an opener sent to the page it opened (`navigateTo(...).eventChannel.emit`). */
    handOvers: HandOver[]
    sockets: FakeSocket[]
    push: {
      /**
       * An Error makes `getClientId` reject with its message as `errMsg`.
       */
      clientId: string | Error
      notifications: LocalNotification[]
      failNotifications: boolean
      deliver(message: unknown): void
    }
    media: {
      /** The size every picture has. */
      imageSize: ImageSize
      /** Every crop asked for, in order; each answers a small fixed JPEG. */
      crops: Array<{ path: string; drawn: ImageSize; rect: CropRect }>
      /**
       * An Error here, as for the fields below, makes the call reject with its message; that is
       * the default until a test sets a value.
       */
      nextImages: ChosenFile[] | Error
      nextVideo: ChosenFile | Error
      uploadedImageUrls: string[] | Error
      scanResult: string | Error
    }
    recorder: {
      /** The microphone is refused: `start` rejects. */
      refuse: boolean
      /** How long the next recording ran, in ms. */
      duration: number
      /** Recordings under way (0 or 1). */
      recording: number
      /**
       * Counts only cancels that dropped a recording under way; a cancel while idle leaves it
       * unchanged.
       */
      cancelled: number
    }
    /** Sound files played, in order, and how often playback was stopped. */
    audio: { played: string[]; stopped: number }
    /** The on-screen keyboard opens to `height` px, or closes with 0. */
    keyboard(height: number): void
    location: {
      /** The place the next map pick chooses; an Error cancels the chooser (the default). */
      nextPlace: ChosenLocation | Error
      /** The address text reverse geocoding answers; an Error makes it fail (the default). */
      geocoded: string | Error
      /** Times the map chooser was opened. */
      chooserOpened: number
      /** Points handed to reverse geocoding, in order. */
      geocodedPoints: Array<{ longitude: number; latitude: number }>
    }
    openedUrls: string[]
    shares: WebPageShare[]
    shareResult: 'success' | 'fail'
    miniProgramResult: string | Error
    /** Every mini program launch asked for, in order. */
    miniProgramLaunches: Array<{ id: string; path: string }>
    oneTapResult: { access_token: string; openid: string } | Error
    faceVerifyUrls: string[]
    payment: {
      /** Every order handed to the payment sheet, in order. */
      orders: PaymentOrder[]
      /** How the sheet answers: paid, failed or cancelled (the default), or never. */
      answer: 'success' | 'fail' | 'pending'
    }
    cacheCleared: number
    clipboard: string[]
    calls: string[]
    previews: Array<{ urls: string[]; current: number }>
    videos: string[]
    /** What each web view was given, once per change; it draws the browser's frame. */
    webViews: WebViewProps[]
    /**
     * The store behind `storage`. Seen from here the app's keys carry the "qmx:" prefix, so a
     * value seeded directly needs that prefix and JSON text.
     */
    rawStorage: ReturnType<typeof createMemoryRawStorage>
  }
  /** Mounts the screen host (with the privacy prompt and tab bar) into a fresh element. */
  mount(install?: (app: App) => void): { app: App; el: HTMLElement; unmount(): void }
  /** Boots as the device does: consent, entry page (or `url`), launch, show. */
  boot(url?: string): Promise<void>
}

/**
 * Builds the runtime first, then the controls, then the platform that reads them, and installs the
 * result. Scripts, records and storage belong to this call, so a new platform starts with empty
 * ones.
 */
export function createTestPlatform(options: TestPlatformOptions): TestPlatform {
  const config = options?.config
  if (!config) throw new Error('createTestPlatform needs a page table: tests take it from @/test-utils')
  const rawStorage = createMemoryRawStorage()
  // Consent gets a store of its own, so clearing `rawStorage` in a test does not touch it and its
  // keys never show among the app's.
  const platformRaw = createMemoryRawStorage()
  // Resolvers of the sounds still playing; `stopAudio` calls them.
  const audioEnds: Array<() => void> = []
  // A Set, so registering the same function twice still calls it once per change, and one removal
  // takes it out.
  const keyboardListeners = new Set<(height: number) => void>()
  const screenOps: StackOp[] = []
  const handOvers: HandOver[] = []
  const runtime = createScreenRuntime({
    config,
    loadPage: options.loadPage ?? defaultLoadPage,
    consentStore: createPrefixedStorage(platformRaw, ''),
    statusBarHeight: () => STATUS_BAR_HEIGHT,
    // `platform` is declared further down. Reading it inside the callback is fine once this
    // function has got that far; reading it while the runtime is being created would throw.
    onPageLoadFailed: () => tellNetworkFailure(platform.feedback),
    record: (op) => void screenOps.push(op),
    recordHandOver: (h) => void handOvers.push(h),
  })
  // Comes before any mount, since `mount` renders ScreenHost without passing it a runtime.
  setScreenRuntime(runtime)
  // Only an explicit `false` leaves the prompt unanswered; leaving the option out agrees.
  if (options.consent !== false) runtime.privacy.accept()

  const scripted: ScriptedReply[] = []
  const requests: CloudRequest[] = []
  // A string path must equal the request's path without its query; a pattern is tested against
  // that same text. A request without a method counts as "get", so "/user/info?id=3" matches a
  // script for "GET" and "/user/info".
  const matches = (s: ScriptedReply, req: CloudRequest) =>
    s.method === (req.method || 'get').toLowerCase() &&
    (typeof s.path === 'string' ? s.path === pathOf(req.url) : s.path.test(pathOf(req.url)))

  const functionReplies = new Map<string, ReplyFn>()
  const controls: TestPlatform['controls'] = {
    relay: {
      requests,
      reply(method, path, body, opts) {
        // Copied at reply time, so an app that changes the body it received cannot alter the next
        // reply. A test that edits its own object between calls does change later replies.
        const fn: ReplyFn = typeof body === 'function' ? body : () => structuredClone(body)
        // Put at the front because the search takes the first match; this is what lets a test
        // override a general script set up earlier.
        scripted.unshift({ method: method.toLowerCase(), path, reply: fn, once: !!opts?.once })
      },
      fail(method, path, error = { errMsg: 'request:fail network error' }) {
        scripted.unshift({ method: method.toLowerCase(), path, reply: { fail: error }, once: false })
      },
      noBody(method, path) {
        scripted.unshift({ method: method.toLowerCase(), path, reply: { noBody: true }, once: false })
      },
      hang(method, path) {
        scripted.unshift({ method: method.toLowerCase(), path, reply: { pending: true }, once: false })
      },
      // Builds a throwaway script so that counting uses the very rule that picks replies. Its
      // `reply` is never called.
      sent(method, path) {
        return requests.filter((r) =>
          matches({ method: method.toLowerCase(), path, reply: () => null, once: false }, r),
        )
      },
    },
    functions: {
      calls: [],
      reply(name, fn) {
        functionReplies.set(name, typeof fn === 'function' ? fn : () => structuredClone(fn))
      },
    },
    uploads: { files: [], reply: null },
    toasts: [],
    notifies: [],
    loading: { shown: 0, hidden: 0, visible: false, titles: [] },
    modals: [],
    modalAnswer: null,
    screenOps,
    handOvers,
    sockets: [],
    push: {
      clientId: 'test-cid',
      notifications: [],
      failNotifications: false,
      // `pushHandlers` is declared below and read only on delivery. With no handler registered the
      // message is lost.
      deliver: (message) => pushHandlers.forEach((fn) => fn(message)),
    },
    media: {
      imageSize: { width: 400, height: 300 },
      crops: [],
      nextImages: new Error('no image scripted'),
      nextVideo: new Error('no video scripted'),
      uploadedImageUrls: new Error('no upload scripted'),
      scanResult: new Error('no scan scripted'),
    },
    recorder: { refuse: false, duration: 2000, recording: 0, cancelled: 0 },
    audio: { played: [], stopped: 0 },
    keyboard: (height) => keyboardListeners.forEach((fn) => fn(height)),
    location: {
      nextPlace: new Error('chooseLocation:fail cancel'),
      geocoded: new Error('reverseGeocode:fail'),
      chooserOpened: 0,
      geocodedPoints: [],
    },
    openedUrls: [],
    shares: [],
    shareResult: 'success',
    miniProgramResult: new Error('no mini program result scripted'),
    miniProgramLaunches: [],
    oneTapResult: { errMsg: 'login:fail one-tap login is not available' } as unknown as Error,
    faceVerifyUrls: [],
    payment: { orders: [], answer: 'fail' },
    cacheCleared: 0,
    clipboard: [],
    calls: [],
    previews: [],
    videos: [],
    webViews: [],
    rawStorage,
  }
  const pushHandlers: Array<(m: unknown) => void> = []
  // Turns a scripted control into a promise. An Error rejects as a plain object, so `new
  // Error('chooseLocation:fail cancel')` gives `{ errMsg: 'chooseLocation:fail cancel' }`. An
  // object that already has a non-empty `errMsg` rejects as it is, which is how the default
  // `oneTapResult` fails. Anything else resolves.
  const settle = <T>(value: T | Error): Promise<T> =>
    value instanceof Error || (value as PlatformError)?.errMsg
      ? Promise.reject(value instanceof Error ? { errMsg: value.message } : value)
      : Promise.resolve(value as T)

  // Keeps generated file ids apart when the fake clock stands still and `Date.now()` repeats.
  let uploadSeq = 0
  const platform: TestPlatform = {
    config,
    host: runtime,
    controls,
    screen: runtime.stack,
    chrome: runtime.chrome,
    app: runtime.app,
    events: createEventBus(),
    storage: createPrefixedStorage(rawStorage, 'qmx:'),
    cloud: {
      // Gives a new object per call, but all of them share the same scripts and request record.
      importObject() {
        return {
          async request(req) {
            // Recorded as a copy, so later changes to the app's request object do not rewrite what
            // was sent.
            requests.push(structuredClone(req))
            const i = scripted.findIndex((s) => matches(s, req))
            // Fails loudly in the relay's own error shape and names the request, so a forgotten
            // script shows up in the message.
            if (i < 0) throw { errMsg: `request:fail no reply scripted for ${req.method} ${req.url}` }
            const s = scripted[i]
            // Removed before the reply is awaited, so a second request sent meanwhile falls to the
            // next older match. With a lasting script and a newer `once` one, the first request
            // gets the `once` reply and the second the lasting one.
            if (s.once) scripted.splice(i, 1)
            const r = s.reply
            if ('fail' in r) throw r.fail
            if ('noBody' in r) return { data: undefined }
            // A promise that never settles; time-outs around the relay have to come from the
            // caller, driven by the fake clock.
            if ('pending' in r) return new Promise(() => {})
            return { data: await r(req) }
          },
        }
      },
      async callFunction(name, data) {
        controls.functions.calls.push({ name, data: structuredClone(data) })
        const fn = functionReplies.get(name)
        if (!fn) throw { errMsg: `callFunction:fail no reply scripted for ${name}` }
        // The casts only bridge the types: a function scripted here receives `data`, and its
        // awaited result is wrapped in `result`.
        return { result: (await fn(data as never)) as never }
      },
      async uploadFile({ fileName, token }) {
        // The `token` key is left out when there is none, so a test can compare the whole record
        // with `{ fileName }`.
        controls.uploads.files.push(token ? { fileName, token } : { fileName })
        if (controls.uploads.reply) return controls.uploads.reply(fileName)
        // Takes the last extension with its case kept: "photo.JPG" gives ".JPG", "a.tar.gz" gives
        // ".gz", and a name without one gives an empty text.
        const ext = /\.[a-z0-9]+$/i.exec(fileName)?.[0] ?? ''
        return { fileID: `/cloud/files/file_${Date.now()}_${++uploadSeq}${ext}` }
      },
      // The real region data, so region names are found as on a device.
      regions: () => loadAreaList().then(regionTree),
    },
    socket: {
      // Returns at once with a silent socket. The test finds it last in `controls.sockets` and
      // calls `open()` when the connection should come up.
      connect(url) {
        const s = fakeSocket(url)
        controls.sockets.push(s)
        return s
      },
    },
    push: {
      getClientId: () =>
        settle(typeof controls.push.clientId === 'string' ? { cid: controls.push.clientId } : controls.push.clientId),
      onMessage: (fn) => void pushHandlers.push(fn),
      createLocalNotification(n) {
        // A refused notification is not recorded, so the list holds only those that were created.
        if (controls.push.failNotifications) return Promise.reject({ errMsg: 'createPushMessage:fail' })
        controls.push.notifications.push(structuredClone(n))
        return Promise.resolve()
      },
    },
    location: {
      chooseLocation() {
        // Counted before the answer, so a cancelled choice counts as well.
        controls.location.chooserOpened++
        return settle(controls.location.nextPlace)
      },
      reverseGeocode(point) {
        controls.location.geocodedPoints.push({ longitude: point.longitude, latitude: point.latitude })
        return settle(controls.location.geocoded)
      },
    },
    keepAlive: {
      // Both callbacks run before the call returns, with code 0.
      openWakeLock: (_o, cb) => cb({ code: 0 }),
      colseWakeLock: (cb) => cb({ code: 0 }),
    },
    media: {
      // A fresh object per call, so a caller that changes the size does not change the control.
      imageInfo: async () => ({ ...controls.media.imageSize }),
      async cropImage(path, drawn, rect) {
        controls.media.crops.push({ path, drawn, rect })
        // Not a whole picture: only a JPEG's first and last bytes, which is all the upload checks.
        const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9])], { type: 'image/jpeg' })
        return { path: 'blob:cropped-avatar', name: 'avatar.jpg', size: file.size, type: 'image/jpeg', file }
      },
      chooseImage: () => settle(controls.media.nextImages),
      chooseVideo: () => settle(controls.media.nextVideo),
      recorder: {
        async start() {
          if (controls.recorder.refuse) throw { errMsg: 'startRecord:fail microphone refused' }
          // Set rather than counted up, so starting twice still leaves one recording.
          controls.recorder.recording = 1
        },
        async stop() {
          // Stopping while idle, or after a cancel, rejects. Otherwise the length comes from
          // `controls.recorder.duration` as it is at this moment, not from the clock.
          if (!controls.recorder.recording) throw { errMsg: 'stopRecord:fail not recording' }
          controls.recorder.recording = 0
          return { file: 'voice', name: 'voice.webm', type: 'audio/webm', duration: controls.recorder.duration }
        },
        cancel() {
          if (controls.recorder.recording) controls.recorder.cancelled += 1
          controls.recorder.recording = 0
        },
      },
      chooseAndUploadImage: () => settle(controls.media.uploadedImageUrls),
      scanCode: () =>
        settle(
          typeof controls.media.scanResult === 'string'
            ? { result: controls.media.scanResult }
            : controls.media.scanResult,
        ),
    },
    viewing: {
      previewImage: (o) => void controls.previews.push(structuredClone(o)),
      playVideo: (url) => void controls.videos.push(url),
      // A sound plays until it is stopped.
      playAudio(url) {
        controls.audio.played.push(url)
        // The promise stays pending until `stopAudio`; advancing the clock does not end a sound.
        return new Promise<void>((resolve) => audioEnds.push(resolve))
      },
      stopAudio() {
        controls.audio.stopped += 1
        // `splice(0)` empties the list before the promises resolve, so each sound is ended once.
        // The stop is counted even when nothing was playing.
        audioEnds.splice(0).forEach((end) => end())
      },
      WebView: defineComponent({
        name: 'TestWebView',
        props: {
          src: { type: String as PropType<string | null>, default: undefined },
          title: { type: String, default: undefined },
          allow: { type: Array as PropType<WebViewAllowance[]>, default: undefined },
        },
        setup(props) {
          // Runs once during setup and again when a prop it reads changes. `allow` is copied so
          // that a record keeps the rules of its moment. The record is a plain array, so pushing
          // to it does not trigger the effect again.
          watchEffect(() =>
            controls.webViews.push({ src: props.src, title: props.title, allow: props.allow && [...props.allow] }),
          )
          return () => h(WebViewFrame, { ...props })
        },
      }),
    },
    runtime: {
      openURL: (url) => void controls.openedUrls.push(url),
      clearCache: () => {
        controls.cacheCleared++
        return Promise.resolve()
      },
      listCacheEntries: () => Promise.resolve([]),
    },
    wechat: {
      shareWebPage(share) {
        controls.shares.push(structuredClone(share))
        // The share is recorded before the outcome is chosen, so failed shares are listed too.
        return controls.shareResult === 'success'
          ? Promise.resolve({ errMsg: 'share:ok' })
          : Promise.reject({ errMsg: 'share:fail' })
      },
      launchMiniProgram(o) {
        controls.miniProgramLaunches.push({ id: o.id, path: o.path })
        return settle(controls.miniProgramResult)
      },
    },
    oneTap: {
      preLogin: () => Promise.resolve(),
      login: () => settle(controls.oneTapResult),
      close: () => {},
    },
    payment: {
      pay(order) {
        controls.payment.orders.push(structuredClone(order))
        const answer = controls.payment.answer
        // Leaves the app waiting on the sheet for good; the order is already recorded by then.
        if (answer === 'pending') return new Promise(() => {})
        return answer === 'success' ? Promise.resolve() : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
      },
    },
    face: { start: (url) => void controls.faceVerifyUrls.push(url) },
    small: {
      setClipboard: (text) => {
        controls.clipboard.push(text)
        return Promise.resolve()
      },
      makePhoneCall: (n) => {
        controls.calls.push(n)
        return Promise.resolve()
      },
      getSystemInfo: () => ({
        windowHeight: 844,
        windowWidth: 390,
        screenHeight: 844,
        statusBarHeight: STATUS_BAR_HEIGHT,
        platform: options.osName === 'Android' ? 'android' : 'ios',
        osName: options.osName ?? 'iOS',
        safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      }),
      // Uses the 390 px window width reported above: 750 gives 390 and 100 gives 52. Change both
      // together.
      rpxToPx: (rpx) => (rpx * 390) / 750,
      onKeyboardHeightChange(fn) {
        keyboardListeners.add(fn)
        return () => void keyboardListeners.delete(fn)
      },
    },
    feedback: {
      // The icon defaults to "success" in the record, and the caller's own icon wins because it is
      // spread last. An explicit `icon: undefined` also overwrites the default.
      toast: (o) => void controls.toasts.push({ icon: 'success', ...o }),
      hideToast: () => {},
      showLoading(o) {
        controls.loading.shown++
        controls.loading.visible = true
        controls.loading.titles.push(o?.title ?? '')
      },
      hideLoading() {
        controls.loading.hidden++
        controls.loading.visible = false
      },
      // Stays open until the test calls `confirm` or `cancel`, a back step cancels it, or
      // `modalAnswer` is set.
      modal(o) {
        return new Promise<boolean>((resolve) => {
          // Hides the outer `settle` inside this method. The layer is released before the promise
          // resolves, so code waiting on the answer no longer finds the modal on the stack. A
          // second answer cannot change the first.
          const settle = (answer: boolean) => {
            m.settled = true
            release()
            resolve(answer)
          }
          const m: RecordedModal = {
            ...o,
            settled: false,
            confirm: () => settle(true),
            // The system back cancels it, as on a device.
            cancel: () => settle(false),
          }
          // Must come before the automatic answer below: `settle` uses `release`, and calling it
          // earlier would throw.
          const release = runtime.stack.openLayer(() => m.cancel())
          controls.modals.push(m)
          // The modal is recorded first, so one answered at once is still listed, with `settled`
          // true. Null leaves it waiting.
          if (controls.modalAnswer !== null) (controls.modalAnswer ? m.confirm : m.cancel)()
        })
      },
      notify: (o) => void controls.notifies.push(o),
    },
    privacy: runtime.privacy,
    // Appends a new element on every call, so call the returned `unmount` before mounting again,
    // or two elements with the id "app" are in the document.
    mount(install) {
      const el = document.createElement('div')
      el.id = 'app'
      document.body.appendChild(el)
      const app = createApp(defineComponent({ render: () => h(ScreenHost) }))
      // Runs before the mount so that plug-ins and global components are there for the first
      // render.
      install?.(app)
      app.mount(el)
      return {
        app,
        el,
        unmount() {
          // The app goes first, so its unmount hooks still find their element in the document.
          app.unmount()
          el.remove()
        },
      }
    },
    async boot(url) {
      await runtime.boot(url)
      // Lets Vue apply the changes boot has made, so a test can read the drawn page straight after
      // awaiting this.
      await nextTick()
    },
  }
  // Done last, when the platform is complete. A later call installs its own platform in turn, so
  // create one per test before running app code that uses it.
  installPlatform(platform)
  return platform
}
