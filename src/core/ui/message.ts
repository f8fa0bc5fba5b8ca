// The toast service screens use for every validation and server message.
import type { Ui } from '@/platform/types'

export interface Message {
  /** A short toast with the text and no icon. */
  info(text: string): void
}

export function createMessage(ui: Ui): Message {
  return {
    info: (text) => ui.toast({ title: text, icon: 'none' }),
  }
}
