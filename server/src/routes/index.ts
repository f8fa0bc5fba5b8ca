/*
 * Every endpoint of the service under /api, by area.
 *
 * How to add an endpoint:
 * 1. In routes/<area>.ts (a new file for a new area), declare it with `endpoint`:
 *
 *      export const supplyRoutes = [
 *        endpoint({ path: '/Supplyinfolist/getDetialInfo', auth: 'optional' }, ({ form, member, db }) => {
 *          const id = form.id('id')
 *          if (id === undefined) return refuse('参数错误')
 *          …
 *          return ok(record, '获取成功')
 *        }),
 *      ]
 *
 *    `auth`: 'member' (a live `token` is required, else code -201; `member` is then always set),
 *    'optional' (`member` when the token is good, else undefined) or 'none'. `method` defaults
 *    to POST (form-encoded or multipart body); GET reads the query. `aliases` adds further paths
 *    (the account group's '/v1/…' paths). The member is always the token's owner: never pick one
 *    by `users_id` or `user_id`.
 * 2. Read fields through `form`: `text`, `texts` (repeated fields), `id` (a positive integer or
 *    undefined), `int`, `paging()` (page, capped limit, offset), `file`. Answer with `ok(data,
 *    msg)`, `refuse(msg)` or `fail(code, msg)`. SQL takes parameters only. A thrown error becomes
 *    HTTP 500 with a generic answer.
 * 3. Add the area's list below, put the SQL behind it in services/<area>.ts and, when it needs
 *    tables, a new migrations/NNN_<name>.sql (the next number; never edit one already committed).
 * 4. Type the answer's record, its codes and any refusal text a screen tells apart in
 *    src/protocol/ (the client reads the same names), and delete the path's line from
 *    not-built-yet.ts: the contract test fails while a served path is still listed there.
 */
import type { Endpoint } from '../http/endpoint'
import { accountRoutes } from './accounts'
import { articleRoutes } from './articles'
import { feedbackRoutes } from './feedback'
import { marketplaceDetailRoutes } from './marketplace-details'
import { marketplaceListRoutes } from './marketplace-lists'
import { messageRoutes } from './messages'
import { objectStoreRoutes } from './object-store'
import { paymentRoutes } from './payments'
import { publishingRoutes } from './publishing'
import { quoteRoutes } from './quotes'
import { settingsRoutes } from './settings'
import { uploadRoutes } from './upload'
import { userCentreRoutes } from './user-centre'
import { usersRoutes } from './users'

export const apiRoutes: Endpoint[] = [
  ...usersRoutes,
  ...accountRoutes,
  ...articleRoutes,
  ...uploadRoutes,
  ...marketplaceListRoutes,
  ...marketplaceDetailRoutes,
  ...objectStoreRoutes,
  ...publishingRoutes,
  ...quoteRoutes,
  ...settingsRoutes,
  ...feedbackRoutes,
  ...messageRoutes,
  ...paymentRoutes,
  ...userCentreRoutes,
]
