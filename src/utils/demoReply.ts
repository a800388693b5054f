import type { DemoReply } from '@/types/demo'
import { baseMessage } from './quor'

/** Shows what a demonstration endpoint's reply to a change says, when it says anything. */
export function showDone(reply: DemoReply): void {
  if (typeof reply.msg === 'string' && reply.msg !== '') baseMessage(reply.msg, 'success')
}
