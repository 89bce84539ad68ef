// Picture and video choosers in the browser: a hidden file input per pick.
import type { ChosenFile, Cloud, CropRect, ImageSize, Media, PlatformError } from '../types'

/**
 * Resolves with at least one file, or rejects with "<api>:fail cancel". The input lives in the
 * page only while the picker is open, and either event removes it.
 */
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
    // Closing the picker without a choice fires no change event, so this listener is what settles
    // the promise then.
    input.addEventListener('cancel', () => {
      input.remove()
      cancelled()
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The object URL lets the file be used as an image address until it is revoked or the document
 * goes away.
 */
function chosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file }
}

function loadedImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' } satisfies PlatformError)
    img.src = path
  })
}

async function imageInfo(path: string): Promise<ImageSize> {
  const img = await loadedImage(path)
  // The natural size is the picture's own pixel size, whatever size it is displayed at.
  return { width: img.naturalWidth, height: img.naturalHeight }
}

/**
 * Draws the part on an off-screen canvas "myCanvas" as large as the drawing,
 * then exports just that part as a JPEG.
 */
async function cropImage(path: string, drawn: ImageSize, rect: CropRect): Promise<ChosenFile> {
  const img = await loadedImage(path)
  const canvas = document.createElement('canvas')
  canvas.id = 'myCanvas'
  canvas.width = Math.max(1, Math.round(drawn.width))
  canvas.height = Math.max(1, Math.round(drawn.height))
  canvas.style.cssText = 'position:fixed;left:-100000px;top:0'
  document.body.appendChild(canvas)
  try {
    // The rect is in drawn coordinates, while drawImage reads source pixels. A picture 1200 wide
    // drawn at 300 gives sx = 4, so a rect at x 50 and 100 wide reads 400 source pixels from x
    // 200.
    const sx = img.naturalWidth / drawn.width
    const sy = img.naturalHeight / drawn.height
    // Rounding could give 0 for a very thin rect, and an empty canvas yields no blob, hence the
    // minimum of 1.
    const width = Math.max(1, Math.round(rect.width))
    const height = Math.max(1, Math.round(rect.height))
    canvas
      .getContext('2d')
      ?.drawImage(img, rect.x * sx, rect.y * sy, rect.width * sx, rect.height * sy, 0, 0, width, height)
    // The first canvas has the size of the whole drawing with the part at its top left corner.
    // Copying that corner to a canvas of the part's size keeps the empty rest out of the JPEG.
    const part = document.createElement('canvas')
    part.width = width
    part.height = height
    part.getContext('2d')?.drawImage(canvas, 0, 0, width, height, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => part.toBlob(resolve, 'image/jpeg', 0.9))
    if (!blob) throw { errMsg: 'canvasToTempFilePath:fail' } satisfies PlatformError
    return { path: URL.createObjectURL(blob), name: 'avatar.jpg', size: blob.size, type: 'image/jpeg', file: blob }
  } finally {
    // Runs on failure too, so no canvas with this id is left in the page.
    canvas.remove()
  }
}

/**
 * A missing or empty list, or one that also names the album, leaves the choice of source to the
 * browser.
 */
const onlyCamera = (sourceType?: Array<'album' | 'camera'>) =>
  Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')

export function webMedia(cloud: Cloud): Omit<Media, 'scanCode' | 'recorder'> {
  async function chooseImage(options: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}) {
    // Missing, zero or non-numeric counts become 9, negative ones become 1, and 2.7 becomes 2.
    const count = Math.max(1, Math.floor(Number(options.count)) || 9)
    const files = await pickFiles('chooseImage', 'image/*', count > 1, onlyCamera(options.sourceType))
    // The file input knows only one or many, so a pick of 5 with a count of 3 is cut to the first
    // 3 here.
    return files.slice(0, count).map(chosen)
  }
  return {
    imageInfo,
    cropImage,
    chooseImage,
    async chooseVideo(options = {}) {
      const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(options.sourceType))
      return chosen(file)
    },
    async chooseAndUploadImage(options = {}) {
      const picked = await chooseImage(options)
      // Uploads run side by side, but the ids come back in the order picked. One failed upload
      // rejects the whole call.
      const uploaded = await Promise.all(
        picked.map((f) => cloud.uploadFile({ file: f.file, fileName: f.name, token: options.token })),
      )
      return uploaded.map((u) => u.fileID)
    },
  }
}
