/*
 * Checks the keyword search against a plain LIKE query over the same rows, which serves as the
 * reference for ids, order and count. Each test gets its own migrated in-memory database, filled
 * either by the shared market fixture or by a few rows of its own. The tests compare whole
 * results, pages, a word held by over a thousand rows, and results after the data changes. The
 * last one reads the query plans instead, to hold the search to reaching rows by id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { insertRow, T0 } from '../../test/harness'
import { chinaDate } from './clock'
import { createMember } from './members'
import { likeLiteral } from './name-grams'
import { searchPurchase, searchSupply, type ListFilters } from './listings-search'

const NO_FILTERS: ListFilters = { words: [], address: '', plantingStatus: '' }
/**
 * Large enough to hold any result of the market fixture whole: it has 45 listings in status 2 and
 * 60 requests in status 2 or 3.
 */
const ALL = { limit: 100, offset: 0 }
const DAY = 86_400_000

// Names and titles that test the folding and the grams: one-, two- and longer words, Latin letters
// in both cases, digits, LIKE's wildcards, characters outside the BMP.
const CATEGORIES = ['乔木', '灌木', 'Palm Trees']
const NAMES = [
  '银杏',
  '银杏树',
  '大银杏',
  '金叶银杏A',
  'ABC松',
  'abc',
  '红叶石楠',
  '石楠',
  '12号樱花',
  '樱',
  '😀花',
  '100%_纯',
  '100x纯',
  '红枫',
  'Bc',
]
/**
 * A word may match the name or the category title, and LIKE ignores the case of ASCII letters. So
 * 'a' finds 21 listings: three names in all three categories (9), plus the other 12 names under
 * Palm Trees.
 */
const WORDS: string[][] = [
  ['银'],
  ['杏'],
  ['银杏'],
  ['杏树'],
  ['银杏树'],
  ['金叶银杏a'],
  ['红叶石楠'],
  ['叶石'],
  ['a'],
  ['AB'],
  ['abc'],
  ['bC松'],
  ['12'],
  ['1'],
  ['100%'],
  ['%'],
  ['_'],
  ['😀'],
  ['😀花'],
  ['无此物'],
  ['z'],
  ['乔木'],
  ['木'],
  ['palm'],
  ['Trees'],
  ['银', '杏'],
  ['红', '石楠'],
  ['银杏', '无此物'],
]

describe('keyword search by the name and title grams', () => {
  let db: Db
  let member: number
  const today = chinaDate(T0)
  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    member = (await createMember(db, { users_phone: '13900000001' }, T0))!.id
  })
  afterEach(() => db.close())

  const category = (title: string) => insertRow(db, 'supply_classify', { title })
  // `age` is how many milliseconds before T0 the row was made, so a larger age sorts later in the
  // newest-first lists.
  const listing = (name: string, classify: number, status: number, age: number) =>
    insertRow(db, 'supply_listings', {
      member_id: member,
      goods_name: name,
      supply_classify_id: classify,
      status,
      created_at: T0 - age,
      updated_at: T0 - age,
    })
  const request = (name: string, classify: number, status: number, age: number, expiration = '') =>
    insertRow(db, 'purchase_requests', {
      member_id: member,
      goods_name: name,
      supply_classify_id: classify,
      status,
      expiration_time: expiration,
      created_at: T0 - age,
      updated_at: T0 - age,
    })

  /** The fixture: every name in each category and status, as listing and as request. */
  function market(): void {
    const ids = CATEGORIES.map(category)
    // Grows with each insert, so no two rows share a creation time and the expected order never
    // rests on the id tie-break.
    let age = 0
    for (const name of NAMES) {
      ids.forEach((id, c) => {
        for (const status of [1, 2, 3]) listing(name, id, status, (age += 1000))
        // Requests in the second category closed yesterday, while the others have no closing date.
        // This puts both open and expired ones in status 2.
        request(name, id, 2, (age += 1000), c === 1 ? chinaDate(T0 - DAY) : '')
        // Only the third category's extra request, in status 3, can be listed; status 1 stays out.
        // Each name thus has four listable requests: two open ones, then the expired and the
        // status 3 one behind them.
        request(name, id, c === 2 ? 3 : 1, (age += 1000))
      })
    }
  }

  /** What the plain LIKE filter finds, in the list's order. */
  function wordClause(words: string[]): { sql: string; params: Record<string, string> } {
    const params: Record<string, string> = {}
    const sql = words
      .map((word, i) => {
        // `likeLiteral` has to escape the wildcards for the ESCAPE clause below: '100%' must find
        // 100%_纯 but not 100x纯.
        params[`w${i}`] = `%${likeLiteral(word)}%`
        // The clauses are joined by AND, but each word may match on either side, so one word can
        // come from the name and another from the category title.
        return `AND (goods_name LIKE @w${i} ESCAPE '\\' OR supply_classify_id IN (SELECT id FROM supply_classify WHERE title LIKE @w${i} ESCAPE '\\'))`
      })
      .join(' ')
    return { sql, params }
  }
  const supplyByLike = (words: string[]) => {
    const { sql, params } = wordClause(words)
    return db
      .prepare(`SELECT id FROM supply_listings WHERE status = 2 ${sql} ORDER BY pinned_at DESC, created_at DESC, id DESC`)
      .pluck()
      .all(params) as number[]
  }
  const purchaseByLike = (words: string[]) => {
    const { sql, params } = wordClause(words)
    return db
      .prepare(
        `SELECT id FROM purchase_requests WHERE status IN (2, 3) ${sql}
         ORDER BY (status = 2 AND (expiration_time = '' OR expiration_time >= @today)) DESC, created_at DESC, id DESC`,
      )
      .pluck()
      .all({ ...params, today }) as number[]
  }
  const supplyIds = (words: string[], page = ALL) => {
    const found = searchSupply(db, { ...NO_FILTERS, words }, page)
    return { ids: found.rows.map((row) => row.id), count: found.count }
  }
  const purchaseIds = (words: string[], page = ALL) => {
    const found = searchPurchase(db, { ...NO_FILTERS, words }, page, T0)
    return { ids: found.rows.map((row) => row.id), count: found.count }
  }

  it('finds exactly what LIKE finds, for words of every length and kind', () => {
    market()
    for (const words of WORDS) {
      const supply = supplyByLike(words)
      const purchase = purchaseByLike(words)
      // `words` stands on both sides only so that a failure shows which search differed.
      expect({ words, ...supplyIds(words) }).toEqual({ words, ids: supply, count: supply.length })
      expect({ words, ...purchaseIds(words) }).toEqual({ words, ids: purchase, count: purchase.length })
    }
    // The fixture does hold matches and misses of each kind.
    expect(supplyByLike(['银杏'])).toHaveLength(12)
    expect(supplyByLike(['银'])).toHaveLength(12)
    expect(supplyByLike(['木'])).toHaveLength(NAMES.length * 2)
    expect(supplyByLike(['无此物'])).toEqual([])
  })

  it('finds what LIKE finds with the other filters, and page by page', () => {
    market()
    const [tree] = db.prepare('SELECT id FROM supply_classify WHERE title = ?').pluck().all('乔木') as number[]
    const inTree = searchSupply(db, { ...NO_FILTERS, words: ['银杏'], classifyId: tree }, ALL)
    expect(inTree.rows.map((row) => row.goods_name).sort()).toEqual(['大银杏', '金叶银杏A', '银杏', '银杏树'])
    expect(inTree.count).toBe(4)
    const pages = [0, 3, 6, 9].flatMap((offset) => supplyIds(['银杏'], { limit: 3, offset }).ids)
    expect(pages).toEqual(supplyByLike(['银杏']))
    // Four names hold 杏, with four listable requests each: 16 in all, so the page at offset 16
    // must come back empty.
    const purchasePages = [0, 4, 8, 12, 16].flatMap((offset) => purchaseIds(['杏'], { limit: 4, offset }).ids)
    expect(purchasePages).toEqual(purchaseByLike(['杏']))
  })

  it('finds what LIKE finds for words that most rows hold, read in the list’s order', () => {
    market()
    const tree = db.prepare('SELECT id FROM supply_classify WHERE title = ?').pluck().get('乔木') as number
    db.transaction(() => {
      // These ages start at 10,000,000, far beyond the fixture's largest of 225,000, so the 1200
      // rows sort behind every fixture row. For 乔木 the first page is therefore the 15 fixture
      // listings, and offset 600 lies deep among the added ones.
      for (let i = 0; i < 1200; i++) listing('香樟', tree, 2, 10_000_000 + i)
    })()
    // In the last pair 樟 matches 1200 rows but none of them has 银, so a common word must still be
    // able to end in an empty result.
    for (const words of [['香'], ['香樟'], ['乔木'], ['木'], ['香', '木'], ['樟', '银']]) {
      const supply = supplyByLike(words)
      expect({ words, ...supplyIds(words, { limit: 15, offset: 0 }) }).toEqual({
        words,
        ids: supply.slice(0, 15),
        count: supply.length,
      })
      expect(supplyIds(words, { limit: 15, offset: 600 }).ids).toEqual(supply.slice(600, 615))
    }
  })

  it('stays in step as names, categories, titles and statuses change', () => {
    const tree = category('乔木')
    const shrub = category('灌木')
    const a = listing('银杏', tree, 2, 1000)
    const b = listing('石楠', shrub, 2, 2000)
    const r = request('银杏', tree, 2, 3000)
    const check = () => {
      // Holds words from before and after each change below, so an outdated gram shows up as an
      // extra hit and a missing one as a lost hit.
      for (const words of [['银杏'], ['银'], ['石楠'], ['红枫'], ['乔木'], ['灌'], ['松柏'], ['红']]) {
        expect({ words, ...supplyIds(words) }).toEqual({ words, ids: supplyByLike(words), count: supplyByLike(words).length })
        expect({ words, ...purchaseIds(words) }).toEqual({
          words,
          ids: purchaseByLike(words),
          count: purchaseByLike(words).length,
        })
      }
    }
    check()
    // The changes are plain SQL with no call to refresh the grams, so the writes themselves must
    // keep the search right.
    db.prepare('UPDATE supply_listings SET goods_name = ? WHERE id = ?').run('红枫', a)
    db.prepare('UPDATE purchase_requests SET goods_name = ?, supply_classify_id = ? WHERE id = ?').run('红枫', shrub, r)
    check()
    db.prepare('UPDATE supply_listings SET supply_classify_id = ? WHERE id = ?').run(tree, b)
    db.prepare('UPDATE supply_classify SET title = ? WHERE id = ?').run('松柏', tree)
    check()
    db.prepare('UPDATE supply_listings SET status = 3 WHERE id = ?').run(b)
    check()
    db.prepare('UPDATE supply_listings SET status = 2 WHERE id = ?').run(b)
    // Listing `b` keeps the id of the deleted category: it must still be found by its name 石楠, but
    // no longer by the title 松柏.
    db.prepare('DELETE FROM supply_classify WHERE id = ?').run(tree)
    check()
    db.prepare('DELETE FROM supply_listings WHERE id = ?').run(a)
    check()
    expect(supplyIds(['石楠']).ids).toEqual([b])
    expect(supplyIds(['松柏']).ids).toEqual([])
  })

  /** The query plans of the statements a search runs. */
  function plansOfSearch(run: () => unknown): string[] {
    const statements: Array<{ sql: string; args: unknown[] }> = []
    const prepare = db.prepare.bind(db)
    // Replaces `prepare` on this connection while `run` works. Only statements prepared in that
    // time and read with `all` or `get` are recorded, together with their arguments, which the
    // EXPLAIN needs to bind the same parameters.
    db.prepare = ((sql: string) => {
      const statement = prepare(sql)
      for (const method of ['all', 'get'] as const) {
        const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
        ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          statements.push({ sql, args })
          return original(...args)
        }
      }
      return statement
    }) as Db['prepare']
    try {
      run()
    } finally {
      // Restored even when the search throws. The EXPLAIN statements below use the saved function,
      // so they are not recorded themselves.
      db.prepare = prepare
    }
    return statements.flatMap(({ sql, args }) =>
      (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail),
    )
  }

  it.each([['无此物'], ['银杏'], ['z'], ['红叶石楠']])('reaches rows for “%s” only by the ids the grams name', (word) => {
    market()
    // Keeps the plan lines that scan l or p, or search them by anything but the integer primary
    // key. "SEARCH l USING INTEGER PRIMARY KEY" is dropped, while "SCAN l" stays and fails the
    // test. The pattern goes by these two names, so it must follow if the searches name their
    // tables otherwise.
    const walks = (plans: string[]) => plans.filter((line) => /^(SCAN|SEARCH) [lp]\b(?! USING INTEGER PRIMARY KEY)/.test(line))
    expect(walks(plansOfSearch(() => searchSupply(db, { ...NO_FILTERS, words: [word] }, { limit: 15, offset: 0 })))).toEqual([])
    expect(
      walks(plansOfSearch(() => searchPurchase(db, { ...NO_FILTERS, words: [word] }, { limit: 15, offset: 0 }, T0))),
    ).toEqual([])
  })
})
