// Opening a file of a file list in its viewer, the same for the file picker and
// the file grid: a picture in the preview, paging through the list's pictures;
// a PDF on the PDF page, a video on the video page; any other file not at all.
import { platform } from '@/platform'
import { fileKind } from '@/utils/files'
import { pageUrl } from './pageUrl'

export function openFileAt(urls: readonly string[], index: number): void {
  const url = urls[index]
  const kind = fileKind(url)
  if (kind === 'picture') {
    const pictures = urls.filter((u) => fileKind(u) === 'picture')
    const current = urls.slice(0, index).filter((u) => fileKind(u) === 'picture').length
    platform.viewing.previewImage({ urls: pictures, current })
  } else if (kind === 'pdf') {
    platform.screen.navigateTo(pageUrl('/pages/pdfshow/pdfshow', { pdf: url })).catch(() => {})
  } else if (kind === 'video') {
    platform.screen.navigateTo(pageUrl('/pages/video/video', { videoUrl: url })).catch(() => {})
  }
}
