// The pinned data packages the tables are built from, read as plain code → name maps.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { areaList } from '@vant/area-data'

/** Parent code → (child code → name); "86" holds the provinces. */
export type CodeMap = Record<string, Record<string, string>>

export interface Sources {
  /** china-area-data 2.1.0: the 2015-09-30 division list. */
  mainland: CodeMap
  /** china-area-data 5.0.1: only its town lists of 东莞 and 中山 are used. */
  towns: CodeMap
  /** @vant/area-data 2.1.0: Taiwan, Hong Kong and a few later districts. */
  vant: typeof areaList
}

const require = createRequire(import.meta.url)

function readCodeMap(file: string): CodeMap {
  return JSON.parse(readFileSync(require.resolve(file), 'utf8')) as CodeMap
}

export function readSources(): Sources {
  return {
    mainland: readCodeMap('china-area-data/data.json'),
    towns: readCodeMap('china-area-data-v5/data.json'),
    vant: areaList,
  }
}
