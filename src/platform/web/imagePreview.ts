// Loaded on the first preview: the preview's swiper and images stay off the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
