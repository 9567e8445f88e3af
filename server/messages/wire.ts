import type { CityClock } from '../shared/city-clock.ts'
import type { StoredMessage } from './store.ts'

/** A message as the app reads it, in the list and in the stream alike. */
export interface WireMessage {
  id: string
  kind: string
  title: string
  text: string
  page: string
  params: Record<string, string>
  /** The city's time, "YYYY-MM-DD HH:mm:ss". */
  time: string
  read: boolean
}

export function wireOf(message: StoredMessage, city: CityClock): WireMessage {
  return {
    id: String(message.seq),
    kind: message.kind,
    title: message.title,
    text: message.text,
    page: message.page,
    params: message.params,
    time: city.time(message.created),
    read: message.read,
  }
}
