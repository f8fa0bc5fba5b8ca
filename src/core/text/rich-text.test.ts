import '@/test/happy-dom-tree-walk'
import { describe, expect, it } from 'vitest'
import { sanitizeRichText as sanitizeWithRoot } from './rich-text'

const SERVICE_ROOT = 'http://127.0.0.1:4173/'
const sanitizeRichText = (markup: unknown) => sanitizeWithRoot(markup, SERVICE_ROOT)

describe('service rich text', () => {
  it.each([
    ['<p>苗木<strong>保活</strong></p>', '<p>苗木<strong>保活</strong></p>'],
    ['<ol><li>一</li><li>二</li></ol>', '<ol><li>一</li><li>二</li></ol>'],
    ['<img src="/upload/a.png" alt="图">', '<img src="/upload/a.png" alt="图">'],
    ['<img src="https://img.example.cn/a.png">', '<img src="https://img.example.cn/a.png">'],
  ])('keeps plain formatting: %s', (markup, expected) => {
    expect(sanitizeRichText(markup)).toBe(expected)
  })

  it.each([
    ['<script>alert(1)</script><p>说明</p>', '<p>说明</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">看</a>', '<a>看</a>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<p style="position:fixed;inset:0" class="x" id="y">覆盖</p>', '<p>覆盖</p>'],
    ['<form action="/x"></form><input name="pwd"><button>提交</button>', '提交'],
    ['<form action="/x"><input name="pwd"><p>说明</p></form>', '<p>说明</p>'],
    ['<div><iframe></iframe><img src="/a.png" onload="x()"></div>', '<div><img src="/a.png"></div>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<style>body{display:none}</style>文字', '文字'],
  ])('removes what could run, submit or cover the app: %s', (markup, expected) => {
    expect(sanitizeRichText(markup)).toBe(expected)
  })

  it.each([
    // address, kept
    ['https://img.example.cn/a.png', true],
    ['HTTPS://img.example.cn/a.png', true],
    ['http://127.0.0.1:4173/upload/a.png', true],
    ['/upload/a.png', true],
    ['upload/a.png', true],
    ['./a.png', true],
    ['../a.png', true],
    ['?page=2', true],
    ['//img.example.cn/a.png', false],
    ['/\\img.example.cn/a.png', false],
    ['\\\\img.example.cn/a.png', false],
    ['/\t/img.example.cn/a.png', false],
    ['http://img.example.cn/a.png', false],
    ['http://127.0.0.1:4174/a.png', false],
    ['http://127.0.0.1:4173@img.example.cn/a.png', false],
    ['http://127.0.0.1.example.cn/a.png', false],
    ['ftp://127.0.0.1/a.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['blob:http://127.0.0.1:4173/0f2c', false],
    ['mailto:shop@example.cn', false],
  ])('picture and link address %j kept: %s', (address, kept) => {
    const attribute = address.replace(/"/g, '&quot;')
    const picture = sanitizeRichText(`<img src="${attribute}">`)
    const link = sanitizeRichText(`<a href="${attribute}">看</a>`)
    expect(picture.includes('src='), picture).toBe(kept)
    expect(link.includes('href='), link).toBe(kept)
  })

  it('opens links outside the app without handing it over', () => {
    expect(sanitizeRichText('<a href="https://www.example.cn/x">官网</a>')).toBe(
      '<a href="https://www.example.cn/x" target="_blank" rel="noopener noreferrer">官网</a>',
    )
  })

  it.each([undefined, null, 12, '', { html: '<p>' }])('answers "" for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
