// The two transfers every uploader uses: a picture to the service's image endpoint, a file to the
// cloud object store. Both go through the platform's uploader and always settle with an answer.
import type { NetResponse, UploadRequest } from '@/platform/types'
import type { Services } from '@/core/services'
import { HttpError } from '@/core/http/http'
import { credentialsOf, type ObjectStoreCredentials } from './answers'
import { PHOTO_COMPRESSION } from './compress'

export type UploadServices = Pick<Services, 'platform' | 'config' | 'http' | 'apiUrls' | 'session'>

/** The shell's time-out for one file. */
export const UPLOAD_TIMEOUT_MS = 600000

type Progress = (percent: number) => void

function sameOrigin(url: string, root: string): boolean {
  try {
    return new URL(url, root).origin === new URL(root).origin
  } catch {
    return false
  }
}

async function send(services: UploadServices, req: UploadRequest): Promise<NetResponse> {
  try {
    return await services.platform.net.upload(req)
  } catch (error) {
    return { statusCode: 0, data: '', header: {}, errMsg: error instanceof Error ? error.message : String(error) }
  }
}

/**
 * One picture to the service's image endpoint, shrunk on the device first. The session token
 * rides in the `token` header, and only when the endpoint is the service's own origin.
 */
export function sendPicture(
  services: UploadServices,
  filePath: string,
  formData: Record<string, string>,
  onProgress?: Progress,
): Promise<NetResponse> {
  const { config, session } = services
  const url = config.UPLOAD_IMAGE_URL
  const token = session.token
  const header: Record<string, string> = token && sameOrigin(url, config.BASE_URL) ? { token } : {}
  return send(services, {
    url,
    filePath,
    name: 'file',
    header,
    formData,
    timeout: UPLOAD_TIMEOUT_MS,
    onProgress,
    compress: PHOTO_COMPRESSION,
  })
}

/** One file to the cloud object store under `key`; the store sees the upload token, never the session. */
export function sendToObjectStore(
  services: UploadServices,
  filePath: string,
  key: string,
  uptoken: string,
  onProgress?: Progress,
): Promise<NetResponse> {
  return send(services, {
    url: services.config.QINIU_UPLOAD_URL,
    filePath,
    name: 'file',
    header: {},
    formData: { key, token: uptoken },
    timeout: UPLOAD_TIMEOUT_MS,
    onProgress,
  })
}

/**
 * Fresh credentials for one object-store upload, or undefined when the service refused or the
 * request failed (the HTTP client has already told the user about a failed request).
 */
export async function requestCredentials(
  services: UploadServices,
  endpoint: 'postQINIUToken' | 'uploadinfo',
): Promise<ObjectStoreCredentials | undefined> {
  try {
    const res = await services.http.post(services.apiUrls[endpoint], {})
    return credentialsOf(res.data)
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}
