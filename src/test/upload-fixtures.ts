// Shared scaffolding for the uploader tests: signed-in services over the fake platform, scripted
// answers, and a way to hold a transfer open.
import type { NetResponse, UploadRequest } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { createTestServices, type TestServices } from '@/test/services'
import type { AppConfig } from '@/core/config'

export const SESSION_TOKEN = 'a'.repeat(64)

export function signedIn(config: Partial<AppConfig> = {}): TestServices {
  const services = createTestServices({ config })
  services.session.signIn({ id: 7, token: SESSION_TOKEN })
  return services
}

export const pictureAnswer = (url: string): NetResponse => ok({ code: 2000, msg: '上传成功', data: { url } })

/** Answers that must count as a failed picture. */
export const failedPictureAnswers: Array<[string, NetResponse]> = [
  ['a refusal', ok({ code: 4000, msg: '只能上传PNG、JPEG、GIF或WebP格式的图片', data: [] })],
  ['HTTP 500', { statusCode: 500, data: '', header: {} }],
  ['no answer at all', { statusCode: 0, data: '', header: {}, errMsg: 'upload failed' }],
  ['a body that is not JSON', ok('<html>bad gateway</html>')],
  ['2000 without an address', ok({ code: 2000, msg: 'ok', data: {} })],
]

export const credentialsAnswer = (stamp: number | string, uptoken = 'up-' + stamp, domain = 'http://127.0.0.1:4173/qiniu/') =>
  ok({ code: 2000, msg: 'ok', data: { qiniu: { uptoken, domain }, system: { date_timestamp: stamp } } })

/** Answers each upload by its file's path; an unknown path gets no answer. */
export function answerUploadsBy(services: TestServices, answers: Record<string, NetResponse>): void {
  services.platform.onUpload((req) => answers[req.filePath] ?? { statusCode: 0, data: '', header: {}, errMsg: 'unknown file' })
}

export interface HeldUpload {
  req: UploadRequest
  answer(res: NetResponse): void
}

/** Holds every upload open until the test answers it. */
export function holdUploads(services: TestServices): HeldUpload[] {
  const held: HeldUpload[] = []
  services.platform.onUpload((req) => new Promise<NetResponse>((resolve) => held.push({ req, answer: resolve })))
  return held
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
