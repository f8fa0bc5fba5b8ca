// The message catalogue. Every text the app shows is fixed Chinese; the catalogue exists for the
// stored `language` choice and a few shared words.
import type { InjectionKey } from 'vue'
import type { Storage } from '@/platform/types'

export type Language = 'zh' | 'en'

const messages = {
  zh: { loading: '加载中', confirm: '确定', cancel: '取消', noMore: '没有更多了' },
  en: { loading: 'Loading', confirm: 'OK', cancel: 'Cancel', noMore: 'No more' },
} as const

export type MessageKey = keyof (typeof messages)['zh']

export interface Catalogue {
  readonly language: Language
  t(key: MessageKey): string
}

export const LANGUAGE_KEY = 'language'

export function createCatalogue(storage: Storage): Catalogue {
  const language: Language = storage.get(LANGUAGE_KEY) === 'en' ? 'en' : 'zh'
  return {
    language,
    t: (key) => messages[language][key],
  }
}

export const catalogueKey: InjectionKey<Catalogue> = Symbol('catalogue')
