// Two places where happy-dom differs from browsers in ways that make a sanitiser skip markup:
// - Node.prototype's own `nodeName` getter answers '' (only subclass getters know the name), and
//   sanitisers read that getter so that markup cannot shadow it;
// - a node iterator whose current node is removed stops, so nothing after a removed element
//   would be looked at.
// Import this before the code under test in tests that sanitise markup.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
    }
    return (baseNodeName?.get?.call(this) as string | undefined) ?? ''
  },
})

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

// The prototype that really answers document.createNodeIterator (happy-dom's own Document class).
function ownerOf(object: object, name: string): Record<string, unknown> {
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, name)) return proto
  }
  throw new Error(`no ${name} on the document`)
}

// A forward-only iterator that, like the DOM's, carries on after its current node is removed.
ownerOf(document, 'createNodeIterator').createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff) {
  let current: Node | null = null
  let before: Node | null = null
  let started = false
  const shown = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0
  const iterator = {
    root,
    whatToShow,
    filter: null,
    get referenceNode() {
      return current ?? root
    },
    pointerBeforeReferenceNode: false,
    nextNode(): Node | null {
      let next: Node | null
      if (!started) next = root
      else if (current && root.contains(current)) next = following(current, root)
      else next = before ? following(before, root) : null
      started = true
      while (next && !shown(next)) next = following(next, root)
      if (next) {
        current = next
        before = preceding(next, root)
      }
      return next
    },
    previousNode: () => null,
    detach: () => {},
  }
  return iterator as unknown as NodeIterator
}
