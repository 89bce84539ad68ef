/// <reference types="vite/client" />
import { objectStorageUrl } from '@/utils/menuConfig'

// A build may name its own three pictures, comma-separated.
const configured = (import.meta.env?.VITE_WORK_BANNERS as string | undefined)
  ?.split(',')
  .map((s) => s.trim())
  .filter(Boolean)

/** The work page's three banner pictures, on the object-storage host unless a build names others. */
export const workBanners: string[] = configured?.length
  ? configured
  : [1, 2, 3].map((n) => `${objectStorageUrl}/qmximage/work-banner${n}.jpg`)
