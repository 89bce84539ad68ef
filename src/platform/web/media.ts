// Picture and video choosers in the browser: a hidden file input per pick.
import type { ChosenFile, Cloud, Media, PlatformError } from '../types'

function pickFiles(api: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.dataset.testid = api === 'chooseVideo' ? 'video-chooser' : 'image-chooser'
    input.style.display = 'none'
    const cancelled = () => reject({ errMsg: `${api}:fail cancel` } satisfies PlatformError)
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else cancelled()
    })
    input.addEventListener('cancel', () => {
      input.remove()
      cancelled()
    })
    document.body.appendChild(input)
    input.click()
  })
}

function chosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file }
}

const onlyCamera = (sourceType?: Array<'album' | 'camera'>) =>
  Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')

export function webMedia(cloud: Cloud): Omit<Media, 'scanCode' | 'recorder'> {
  async function chooseImage(options: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}) {
    const count = Math.max(1, Math.floor(Number(options.count)) || 9)
    const files = await pickFiles('chooseImage', 'image/*', count > 1, onlyCamera(options.sourceType))
    return files.slice(0, count).map(chosen)
  }
  return {
    chooseImage,
    async chooseVideo(options = {}) {
      const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(options.sourceType))
      return chosen(file)
    },
    async chooseAndUploadImage(options = {}) {
      const picked = await chooseImage(options)
      const uploaded = await Promise.all(
        picked.map((f) => cloud.uploadFile({ file: f.file, fileName: f.name, token: options.token })),
      )
      return uploaded.map((u) => u.fileID)
    },
  }
}
