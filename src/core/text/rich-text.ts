// Service rich text (explanatory notes, plan remarks, articles) is markup written elsewhere: only
// an allow-list of plain formatting survives before it is shown.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'img',
  'a',
]

// No style, class or id: service markup must not restyle or cover the app's own controls.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

// Links and pictures only over https, or from the service itself: its configured root or a path
// relative to it. Protocol-relative and outside http addresses would load from anywhere in a
// native build, where no content policy stops them.
function isAllowedAddress(address: string, root: URL): boolean {
  let url: URL
  try {
    url = new URL(address, root)
  } catch {
    return false
  }
  return url.protocol === 'https:' || url.origin === root.origin
}

// The service root of the sanitize call that runs; sanitizing is synchronous.
let serviceRoot: URL | undefined

// A private instance, so the hooks below touch no other use of the library.
const purifier = DOMPurify(window)
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if ((data.attrName === 'href' || data.attrName === 'src') && !(serviceRoot && isAllowedAddress(data.attrValue, serviceRoot))) {
    data.keepAttr = false
  }
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** The markup with every tag, attribute and address outside the allow-list removed. */
export function sanitizeRichText(markup: unknown, root: string): string {
  if (typeof markup !== 'string' || markup === '') return ''
  serviceRoot = new URL(root)
  try {
    return purifier.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ADD_ATTR: ['target', 'rel'],
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    serviceRoot = undefined
  }
}
