import { endpoint, MULTIPART_ALLOWANCE } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { detectImage, MAX_IMAGE_BYTES, storeImage } from '../services/images'

export const uploadRoutes = [
  endpoint(
    { path: '/Upload/upload_file', auth: 'member', maxBodyBytes: MAX_IMAGE_BYTES + MULTIPART_ALLOWANCE },
    async ({ form, options, origin }) => {
      const file = form.file('file')
      if (!file || file.size === 0) return refuse('请选择要上传的图片')
      if (file.size > MAX_IMAGE_BYTES) return refuse('图片大小不能超过10MB')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const extension = detectImage(bytes)
      if (!extension) return refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
      const name = await storeImage(options.uploadDir, bytes, extension)
      return ok({ url: `${origin}/upload/${name}` }, '上传成功')
    },
  ),
]
