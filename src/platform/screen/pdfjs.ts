// pdf.js and its worker are fetched only when a PDF is first shown.
import type * as PdfJs from 'pdfjs-dist'

export type PdfJsModule = typeof PdfJs

let loading: Promise<PdfJsModule> | null = null

export function loadPdfjs(): Promise<PdfJsModule> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default
      return pdfjs
    },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}
