import { endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { findArticle, toArticle } from '../services/articles'

export const articleRoutes = [
  // Agreements are read before signing in, so no token is needed.
  endpoint({ path: '/users/getarticle', auth: 'none', aliases: ['/v1/5d63befcb25d9'] }, ({ form, db, origin }) => {
    const id = form.id('id')
    if (id === undefined) return refuse('文章编号错误')
    const row = findArticle(db, id)
    return row ? ok(toArticle(row, origin), '获取成功') : refuse('该文章不存在')
  }),
]
