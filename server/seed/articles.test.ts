import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HELP } from './articles'

const CLIENT = join(import.meta.dirname, '../../src')

/** The text of every screen, shared view and the route table, where the app's labels live. */
function clientTexts(): string {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')
          ? [join(dir, entry.name)]
          : [],
    )
  return [...files(join(CLIENT, 'pages')), ...files(join(CLIENT, 'components')), join(CLIENT, 'core/nav/routes.ts')]
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
}

describe('the user guide', () => {
  // Every label the guide quotes is one a member can find on the screens as they are.
  const quoted = [...HELP.matchAll(/“([^”]+)”/g)].map((match) => match[1])
  const labels = clientTexts()

  it('quotes the buttons and tiles it talks about', () => {
    expect(quoted).toEqual(expect.arrayContaining(['提交报价需求', '提供需求', '发布供应', '开通会员']))
  })

  it.each(quoted)('“%s” is a label of the app', (label) => {
    expect(labels).toContain(label)
  })
})
