// pdf.js and its worker are fetched only when a PDF is first shown. When the
// viewer opens, its code, pdf.js, the worker and the document are all asked for
// at once rather than one after the other.
import type * as PdfJs from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { PDF_VIEWER_PAGE, queryTail, viewableFileAddress } from '../address'

export type PdfJsModule = typeof PdfJs

let loading: Promise<PdfJsModule> | null = null
/** A worker started ahead of pdf.js, for the next document; null when none could start. */
let early: Promise<Worker | null> | null = null
/** The one document fetched ahead of the viewer, until the viewer takes it. */
let ahead: { url: string; data: Promise<ArrayBuffer | null> } | null = null

export function loadPdfjs(): Promise<PdfJsModule> {
  loading ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
      return pdfjs
    },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

// The worker parses its script as soon as it arrives, while pdf.js itself is still on its way.
function startWorker(): Promise<Worker | null> {
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(workerUrl, { type: 'module' })
    } catch {
      resolve(null)
      return
    }
    // pdf.js's worker posts "ready" once its script runs; one that fails to load fires an error.
    worker.addEventListener('message', () => resolve(worker), { once: true })
    worker.addEventListener(
      'error',
      () => {
        worker.terminate()
        resolve(null)
      },
      { once: true },
    )
  })
}

/**
 * The worker started ahead, once: the document that takes it owns it and ends it; any other
 * document (or none could start) gets null, and pdf.js starts a worker of its own.
 */
export function takeEarlyWorker(): Promise<Worker | null> {
  const taken = early ?? Promise.resolve(null)
  early = null
  return taken
}

/**
 * Starts everything the viewer needs for `url` at once: its own code, pdf.js,
 * a worker and the document itself. Failures are left to the viewer, which asks
 * again its own way.
 */
export function preparePdf(url: string, viewer: () => Promise<unknown>): void {
  // The worker first: its script is the largest, and the phone opens only a few connections at
  // once. A worker thread asks for its script only once it has started, so the script is also
  // fetched here at once, into the cache the worker then reads.
  if (!early && typeof Worker !== 'undefined') {
    void fetch(workerUrl)
      .then((r) => r.arrayBuffer())
      .catch(() => {})
    early = startWorker()
  }
  void viewer().catch(() => {})
  void loadPdfjs().catch(() => {})
  if (url && ahead?.url !== url)
    ahead = {
      url,
      data: fetch(url)
        .then((r) => (r.ok ? r.arrayBuffer() : null))
        .catch(() => null),
    }
}

/** For a web view of the PDF viewer: its code, pdf.js, the worker and the document, all at once. */
export function prepareWebView(src: unknown, viewer: () => Promise<unknown>): void {
  if (typeof src !== 'string') return
  const q = src.indexOf('?')
  if ((q < 0 ? src : src.slice(0, q)) !== PDF_VIEWER_PAGE) return
  preparePdf(viewableFileAddress(queryTail(q < 0 ? '' : src.slice(q + 1), 'file')), viewer)
}

/** The document fetched ahead for `url`, once; null when there is none or it failed. */
export function takeAhead(url: string): Promise<ArrayBuffer | null> {
  if (!url || ahead?.url !== url) return Promise.resolve(null)
  const { data } = ahead
  ahead = null
  return data
}
