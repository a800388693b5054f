/*
 * Fetches the login's public key with a POST that carries no body.
 */
import { request } from '@/utils/request'
import type { PublicKeyReply } from '@/types/user'

export function getPublicKey(): Promise<PublicKeyReply> {
  return request<PublicKeyReply>({ url: '/Login/PublicKey', method: 'post' })
}
