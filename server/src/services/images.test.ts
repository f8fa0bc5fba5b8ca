/*
 * Runs detectImage over a table of byte samples, expecting a file extension for the PNG, JPEG, GIF
 * and WebP ones and undefined for markup, a cut-off signature, another RIFF format and empty
 * input.
 */
import { describe, expect, it } from 'vitest'
import { PNG_1PX } from '../../test/harness'
import { detectImage } from './images'

/**
 * With latin1 each character becomes one byte, so text and raw numbers can be mixed in a
 * signature.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))))

describe('detectImage', () => {
  it.each([
    ['a PNG', PNG_1PX, 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>'), undefined],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), undefined],
    ['a WAV, also a RIFF file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a cut-off PNG signature', PNG_1PX.subarray(0, 4), undefined],
    ['HTML after a PNG-looking start', bytes([0x89], 'PNG<html>'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('reads %s as %s', (_label, content, expected) => {
    // The copy is a plain Uint8Array, so detectImage cannot lean on Buffer methods.
    expect(detectImage(new Uint8Array(content))).toBe(expected)
  })
})
