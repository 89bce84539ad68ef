// A file list text ("url,url,...") and the kind of each file by its ending:
// the file picker and the file grid draw and open the same URL the same way.
import { platform } from '@/platform'

export type FileKind = 'picture' | 'pdf' | 'video' | 'none'

// Only the app's own addresses and http(s) ones are files; "javascript:" and the like are not.
const OTHER_SCHEME = /^(?!https?:)[a-z][a-z0-9+.-]*:/i

export function fileKind(url: unknown): FileKind {
  if (typeof url !== 'string' || OTHER_SCHEME.test(url.trim())) return 'none'
  if (/\.(gif|jpe?g|png|webp)$/i.test(url)) return 'picture'
  if (/\.pdf$/i.test(url)) return 'pdf'
  if (/\.mp4$/i.test(url)) return 'video'
  return 'none'
}

/** The URLs of a file list text; an empty or missing text has none. */
export function splitFileList(text: string | null | undefined): string[] {
  return text ? String(text).split(',') : []
}

/**
 * Opens the file at `index` of `urls` in its viewer: a picture in the preview,
 * paging through the list's pictures; a PDF on the PDF page, a video on the
 * video page. Any other file opens nothing.
 */
export function openFileAt(urls: readonly string[], index: number): void {
  const url = urls[index]
  const kind = fileKind(url)
  if (kind === 'picture') {
    const pictures = urls.filter((u) => fileKind(u) === 'picture')
    const current = urls.slice(0, index).filter((u) => fileKind(u) === 'picture').length
    platform.viewing.previewImage({ urls: pictures, current })
  } else if (kind === 'pdf') {
    platform.screen.navigateTo('/pages/pdfshow/pdfshow?pdf=' + encodeURIComponent(url)).catch(() => {})
  } else if (kind === 'video') {
    platform.screen.navigateTo('/pages/video/video?videoUrl=' + encodeURIComponent(url)).catch(() => {})
  }
}
