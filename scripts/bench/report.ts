// The benchmark's printed tables.
import type { BuildSizes } from './sizes'
import { median, ratioText } from './timing'
import type { LoadFigures } from './page-load'

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  return rows
    .map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '))
    .join('\n')
}

export function sizeReport(app: BuildSizes, bare: BuildSizes): string {
  const first = [
    ['first load (gzip)', 'JS', 'CSS', 'files'],
    ['Tilvane', kB(app.firstLoad.jsGzip), kB(app.firstLoad.cssGzip), String(app.firstLoad.scripts.length + app.firstLoad.styles.length)],
    ['bare Vue page', kB(bare.firstLoad.jsGzip), kB(bare.firstLoad.cssGzip), String(bare.firstLoad.scripts.length + bare.firstLoad.styles.length)],
    ['ratio', ratioText(app.firstLoad.jsGzip, bare.firstLoad.jsGzip), ratioText(app.firstLoad.cssGzip, bare.firstLoad.cssGzip), ''],
  ]
  const pages = [
    ['page chunk (gzip)', 'JS', 'CSS', 'shared, not preloaded'],
    ...app.pages.map((page) => [page.route, kB(page.jsGzip), kB(page.cssGzip), kB(page.sharedGzip)]),
  ]
  const noPages = app.pages.length === 0 ? '\n(no page screens built yet)' : ''
  return `${table(first)}\n\n${table(pages)}${noPages}`
}

export function loadReport(home: LoadFigures[], bare: LoadFigures[]): string {
  const fcp = (runs: LoadFigures[]) => median(runs.map((run) => run.fcp))
  const tbt = (runs: LoadFigures[]) => median(runs.map((run) => run.tbt))
  const ms = (value: number) => `${Math.round(value)} ms`
  return table([
    [`median of ${home.length} cold loads`, 'first contentful paint', 'total blocking time'],
    ['home tab', ms(fcp(home)), ms(tbt(home))],
    ['bare Vue page', ms(fcp(bare)), ms(tbt(bare))],
    ['ratio', ratioText(fcp(home), fcp(bare)), ratioText(tbt(home), tbt(bare))],
  ])
}
