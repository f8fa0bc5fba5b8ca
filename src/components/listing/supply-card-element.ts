// A supply card as plain markup, the same as SupplyCard.vue renders, for the cards drawn into the
// static shell before Vue has loaded. Texts are set as text, never parsed as markup.
import type { SupplyCardFields } from '@/core/market/home-card'

function part(doc: Document, className: string, text?: string): HTMLElement {
  const element = doc.createElement('div')
  element.className = className
  if (text !== undefined) element.textContent = text
  return element
}

/** The name under which a card's paint is reported (Element Timing), the same on the app's cards. */
export const SUPPLY_CARD_TIMING = 'supply-card'

export function supplyCardElement(doc: Document, fields: SupplyCardFields): HTMLElement {
  const card = part(doc, 'supply-card')
  card.setAttribute('role', 'link')
  card.tabIndex = 0
  const frame = card.appendChild(part(doc, 'supply-card__frame'))
  if (fields.cover) {
    const cover = frame.appendChild(doc.createElement('img'))
    cover.src = fields.cover
    cover.className = 'supply-card__cover'
    cover.alt = ''
    cover.loading = 'lazy'
  }
  const body = card.appendChild(part(doc, 'supply-card__body'))
  const name = part(doc, 'supply-card__name', fields.name)
  name.setAttribute('elementtiming', SUPPLY_CARD_TIMING)
  body.append(name, part(doc, 'supply-card__price', fields.price), part(doc, 'supply-card__place', fields.place))
  return card
}
