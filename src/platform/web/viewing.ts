// Full-screen picture preview and video player in the browser.
import { defineAsyncComponent, defineComponent, h, nextTick, watch, type PropType } from 'vue'
import type { Viewing, WebViewAllowance } from '../types'
import { prepareWebView as prepareShipped } from '../screen/pdfjs'
import { viewableFileAddress } from '../address'

/** The screen stack's layers: the system back closes an open viewer before it leaves the page. */
interface Layers {
  openLayer(close: () => void): () => void
}
const noLayers: Layers = { openLayer: () => () => {} }

const PREVIEW_CLASS = 'qmx-image-preview'

function previewImage(layers: Layers, { urls, current }: { urls: string[]; current: number }) {
  const images = Array.isArray(urls) ? urls.map((u) => (typeof u === 'string' ? u : '')) : []
  if (!images.length) return
  const start = Math.min(images.length - 1, Math.max(0, Math.floor(Number(current)) || 0))
  import('./imagePreview')
    .then(({ showImagePreview }) => {
      let release = () => {}
      const preview = showImagePreview({
        images,
        startPosition: start,
        closeable: true,
        className: PREVIEW_CLASS,
        // The screen stack's back closes it, and keeps the page.
        closeOnPopstate: false,
        onClose: () => release(),
      })
      release = layers.openLayer(() => preview?.close())
      return nextTick()
    })
    .then(() => document.querySelector(`.${PREVIEW_CLASS}`)?.setAttribute('data-testid', 'image-preview'))
    .catch((e) => console.warn('image preview failed to load', e))
}

let overlay: HTMLElement | null = null
let releaseVideo = () => {}

function closeVideo() {
  overlay?.querySelector('video')?.pause()
  overlay?.remove()
  overlay = null
  releaseVideo()
  releaseVideo = () => {}
}

function playVideo(layers: Layers, url: string) {
  // Object URLs of a just-picked video are this origin's too.
  const src = typeof url === 'string' && url.startsWith('blob:') ? url : viewableFileAddress(url)
  if (!src) return
  closeVideo()
  const box = document.createElement('div')
  box.dataset.testid = 'video-player'
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.src = src
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  video.style.cssText = 'width:100%;max-height:100%'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.dataset.testid = 'video-player-close'
  close.style.cssText =
    'position:absolute;top:12px;right:12px;width:36px;height:36px;border:0;border-radius:50%;background:rgba(255,255,255,.25);color:#fff;font-size:24px;line-height:36px'
  close.addEventListener('click', closeVideo)
  box.append(video, close)
  ;(document.getElementById('app') ?? document.body).appendChild(box)
  overlay = box
  releaseVideo = layers.openLayer(closeVideo)
}

const webViewFrame = () => import('../screen/WebViewFrame.vue')
const WebViewFrame = defineAsyncComponent(webViewFrame)
const pdfViewer = () => import('../screen/PdfViewer.vue')
// The frame's own code loads with the viewer's, not after the page has drawn.
const prepareWebView = (src: string) => prepareShipped(src, () => Promise.all([pdfViewer(), webViewFrame()]))

// Loaded with the first page that shows one; a page shipped with the app (the
// PDF viewer) starts loading beside the frame's own code, not after it.
const WebViewLoader = defineComponent({
  name: 'WebViewLoader',
  props: {
    src: { type: String as PropType<string | null>, default: '' },
    title: { type: String, default: '' },
    allow: { type: Array as PropType<WebViewAllowance[]>, default: undefined },
  },
  setup(props) {
    watch(
      () => props.src,
      (src) => prepareWebView(src ?? ''),
      { immediate: true },
    )
    return () => h(WebViewFrame, { src: props.src, title: props.title, allow: props.allow })
  },
})

export function webViewing(layers: Layers = noLayers): Omit<Viewing, 'playAudio' | 'stopAudio'> {
  return {
    previewImage: (options) => previewImage(layers, options),
    playVideo: (url) => playVideo(layers, url),
    WebView: WebViewLoader,
    prepareWebView,
  }
}
