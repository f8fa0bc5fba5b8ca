/*
 * Pins down two pure functions with tables of cases: the content type read from a file's leading
 * bytes, and the byte range read from a request header. Each row holds a label for the test name,
 * an input and the expected answer, and one shared body runs it. The rows share no state, so they
 * can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { detectContentType, parseRange, UNKNOWN_TYPE } from './object-store-media'

/**
 * Text gives one byte per character, so keep it to codes 0 to 255; Uint8Array would cut a larger
 * code down to its low eight bits.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((ch) => ch.charCodeAt(0)) : part)))

describe('detectContentType', () => {
  it.each([
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
    ['a phone MP4', bytes([0, 0, 0, 0x18], 'ftypmp42'), 'video/mp4'],
    ['a QuickTime movie', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/quicktime'],
    ['a 3GP clip', bytes([0, 0, 0, 0x14], 'ftyp3gp4'), 'video/3gpp'],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'video/webm'],
    ['a Matroska file', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'), 'video/x-matroska'],
    ['an AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'video/x-msvideo'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['an HTML page, whatever its name', bytes('<html><script>alert(1)</script>'), UNKNOWN_TYPE],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), UNKNOWN_TYPE],
    ['two bytes', bytes([1, 2]), UNKNOWN_TYPE],
  ])('knows %s', (_, file, type) => {
    expect(detectContentType(file)).toBe(type)
  })
})

describe('parseRange', () => {
  it.each([
    ['no header', undefined, 'whole'],
    ['the first 100 bytes', 'bytes=0-99', { start: 0, end: 99 }],
    ['from 500 to the end', 'bytes=500-', { start: 500, end: 999 }],
    ['the last 200 bytes', 'bytes=-200', { start: 800, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['an end past the file', 'bytes=900-5000', { start: 900, end: 999 }],
    ['a start past the file', 'bytes=1000-', 'unsatisfiable'],
    ['an end before the start', 'bytes=50-10', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges', 'bytes=0-1,5-9', 'whole'],
    ['another unit', 'items=0-1', 'whole'],
    ['a bare dash', 'bytes=-', 'whole'],
  ])('reads %s', (_, header, range) => {
    // With a size of 1000 the last byte is 999, so 'bytes=-200' starts at 1000 - 200 = 800.
    expect(parseRange(header, 1000)).toEqual(range)
  })
})
