import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fake-platform'
import { createCatalogue } from './i18n'

describe('catalogue', () => {
  it.each([
    ['no stored language', undefined, 'zh', '加载中'],
    ['"en"', 'en', 'en', 'Loading'],
    ['"zh"', 'zh', 'zh', '加载中'],
    ['an unknown language', 'fr', 'zh', '加载中'],
  ])('with %s', (_, stored, language, loading) => {
    const platform = createFakePlatform()
    if (stored) platform.storage.set('language', stored)
    const catalogue = createCatalogue(platform.storage)
    expect(catalogue.language).toBe(language)
    expect(catalogue.t('loading')).toBe(loading)
  })
})
