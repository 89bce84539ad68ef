// The file list text ("url,url,...") and what the picker reads from its parts.
import type { ChosenFile } from '@/platform'

/** The maker's file upload mini program on WeChat (its original id), a build setting. */
export const fileUploadMiniProgramId: string = import.meta.env?.VITE_WECHAT_FILE_MINI_PROGRAM_ID ?? ''
export const FILE_UPLOAD_MINI_PROGRAM_PATH = '/pages/app/fileUpload?launchFrom=1'

export function appendToFileList(text: string | null | undefined, url: string): string {
  return text ? `${text},${url}` : url
}

/** The upload id in the mini program's answer "prefix:id[:...]"; "" when there is none. */
export function uploadIdOf(answer: unknown): string {
  if (typeof answer !== 'string' || !answer) return ''
  const id = answer.split(':')[1] ?? ''
  // "." and ".." would name another path than the lookup's, even escaped as a segment.
  return id === '.' || id === '..' ? '' : id
}

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

function extensionOf(file: ChosenFile): string {
  for (const name of [file.name, file.path]) {
    const base = typeof name === 'string' ? (name.split(/[/\\]/).pop() ?? '') : ''
    const dot = base.lastIndexOf('.')
    if (dot >= 0 && /^\.[a-z0-9]+$/i.test(base.slice(dot))) return base.slice(dot)
  }
  // Picked files in a browser carry object URLs with no extension: fall back on the type.
  return TYPE_EXTENSIONS[file.type] ?? ''
}

let lastStamp = 0

/** "file_" + milliseconds + extension; two uploads never share a millisecond. */
export function cloudFileName(file: ChosenFile): string {
  const now = Date.now()
  lastStamp = now > lastStamp ? now : lastStamp + 1
  return `file_${lastStamp}${extensionOf(file)}`
}
