import type { Db } from '../db/open'

export interface ArticleRow {
  id: number
  title: string
  content: string
  logo: string
  copyright: string
  reserved: string
  updated_at: number
}

export type ArticleInput = Omit<ArticleRow, 'updated_at' | 'logo' | 'copyright' | 'reserved'> &
  Partial<Pick<ArticleRow, 'logo' | 'copyright' | 'reserved'>>

/** The article as the content pages read it. */
export type Article = Omit<ArticleRow, 'updated_at'>

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
}

/** Writes an article under its own id, replacing an earlier text of it. */
export function saveArticle(db: Db, article: ArticleInput, now: number): void {
  db.prepare(
    `INSERT INTO articles (id, title, content, logo, copyright, reserved, updated_at)
     VALUES (@id, @title, @content, @logo, @copyright, @reserved, @updated_at)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content, logo = excluded.logo,
       copyright = excluded.copyright, reserved = excluded.reserved, updated_at = excluded.updated_at`,
  ).run({ logo: '', copyright: '', reserved: '', ...article, updated_at: now })
}

/** A picture path of the service ("/h5/static/…") becomes an address the phone can load. */
function absoluteAddress(path: string, origin: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin + path : path
}

export function toArticle(row: ArticleRow, origin: string): Article {
  return {
    id: row.id,
    title: row.title,
    // As stored: the markup is the editors', and showing it safely is the client's job.
    content: row.content,
    logo: row.logo === '' ? '' : absoluteAddress(row.logo, origin),
    copyright: row.copyright,
    reserved: row.reserved,
  }
}
