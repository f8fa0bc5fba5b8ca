// Where the focus goes on a page change: to the new top page's heading, so a screen reader says
// where the member is. Only a change made by a tap leaves a caret the new screen put into its own
// field (the search box, the phone number), so that the phone's keyboard comes up there as the
// screen intends. Loaded at the first page change, not with the first screen.
import { usingKeyboard } from '@/core/ui/input-modality'

export function focusNewPage(shell: HTMLElement | undefined): void {
  const page = shell?.querySelector<HTMLElement>('.page:not([inert])')
  if (!page || (!usingKeyboard() && page.contains(document.activeElement))) return
  page.querySelector<HTMLElement>('[data-page-heading]')?.focus({ preventScroll: true })
}
