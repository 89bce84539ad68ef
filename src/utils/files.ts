// A file list text ("url,url,...") and the kind of each file by its ending:
// the file picker and the file grid draw the same URL the same way.
import { viewableFileAddress } from '@/platform/address'

export type FileKind = 'picture' | 'pdf' | 'video' | 'none'

// Only an address a viewer may open is a file: "javascript:" and the like are not.
export function fileKind(url: unknown): FileKind {
  if (typeof url !== 'string' || !viewableFileAddress(url)) return 'none'
  if (/\.(gif|jpe?g|png|webp)$/i.test(url)) return 'picture'
  if (/\.pdf$/i.test(url)) return 'pdf'
  if (/\.mp4$/i.test(url)) return 'video'
  return 'none'
}

/** The URLs of a file list text; an empty or missing text has none. */
export function splitFileList(text: string | null | undefined): string[] {
  return text ? String(text).split(',') : []
}
