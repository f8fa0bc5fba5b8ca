/*
 * Checks that tapping a chip moves the mark and the chosen density together, except when the
 * marked chip is tapped again.
 */
import { describe, expect, it } from 'vitest'
import { tapDensity, type DensityChoice } from './density'

describe('density chips', () => {
  // The last two cases tap a chip equal to the chosen density; the result depends on the mark
  // alone, so a prefilled value gets marked instead of cleared.
  it.each<[string, DensityChoice, string, DensityChoice]>([
    ['a first tap marks and chooses', { marked: null, dense_degree: '' }, '茂密', { marked: '茂密', dense_degree: '茂密' }],
    ['another chip moves the mark', { marked: '茂密', dense_degree: '茂密' }, '一般', { marked: '一般', dense_degree: '一般' }],
    [
      'the marked chip unmarks and keeps the density',
      { marked: '茂密', dense_degree: '茂密' },
      '茂密',
      { marked: null, dense_degree: '茂密' },
    ],
    [
      'a prefilled density without mark',
      { marked: null, dense_degree: '稀疏' },
      '稀疏',
      { marked: '稀疏', dense_degree: '稀疏' },
    ],
  ])('%s', (_label, before, tapped, after) => {
    expect(tapDensity(before, tapped)).toEqual(after)
  })
})
