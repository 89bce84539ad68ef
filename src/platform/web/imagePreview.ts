// The picture preview and its styles, in a chunk of their own.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant'
