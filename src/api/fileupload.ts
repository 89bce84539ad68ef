// The address of a file uploaded through the maker's mini program.
import request, { pathId } from '@/utils/apiRequest'
import type { ApiReply, Reply } from './types'

/** The addresses of the files uploaded through the mini program under one upload id. */
export function getFileUrlByUploadId(uploadId: number | string): Reply<ApiReply<Array<{ fileUrl: string }>>> {
  return request({ url: '/files/fileupload/getFileUrlByUploadId/' + pathId(uploadId), method: 'get' })
}
