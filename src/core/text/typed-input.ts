// Text as people type or paste it, brought to what a field takes. Lengths count characters as
// the member sees them (code points), as the service counts them.

/** The first `max` characters (code points) of a text. */
export function cutToCharacters(text: string, max: number): string {
  const characters = [...text]
  return characters.length > max ? characters.slice(0, max).join('') : text
}

export const PHONE_LENGTH = 11
export const ID_CARD_LENGTH = 18

/**
 * A phone number as pasted ("138 0013 8000", "138-0013-8000", "+86 138 0013 8000"): spaces,
 * dashes and the country code go before the length limit. Every phone field formats with it and
 * sets no `maxlength` of its own, which would cut the paste before these go.
 */
export function phoneInput(text: string): string {
  return cutToCharacters(text.replace(/[\s-]/g, '').replace(/^\+86/, ''), PHONE_LENGTH)
}

/** An identity-card number: spaces go, the check letter "x" is written "X". */
export function idCardInput(text: string): string {
  return cutToCharacters(text.replace(/\s/g, '').replace(/x/g, 'X'), ID_CARD_LENGTH)
}
