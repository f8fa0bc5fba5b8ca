/*
 * Stores one picture for a signed-in member and answers with its full address, judging the format
 * by the file's first bytes instead of its name or declared type.
 */
import { endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { detectImage, keepImage, MAX_IMAGE_BYTES } from '../services/images'
import { recordUpload } from '../services/uploaded-pictures'

export const uploadRoutes = [
  endpoint(
    {
      path: '/Upload/upload_file',
      auth: 'member',
      file: { field: 'file', maxBytes: MAX_IMAGE_BYTES, tooLargeMsg: '图片大小不能超过10MB' },
    },
    async ({ form, options, origin, db, member, now }) => {
      const file = form.file('file')
      if (!file || file.size === 0) return refuse('请选择要上传的图片')
      const extension = detectImage(file.head)
      if (!extension) return refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
      const name = await keepImage(options.uploadDir, file, extension)
      // Runs after the file is kept, because the record needs the name `keepImage` returns.
      recordUpload(db, name, member.id, now)
      return ok({ url: `${origin}/upload/${name}` }, '上传成功')
    },
  ),
]
