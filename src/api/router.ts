import { request } from '@/utils/request'
import type { FormFields } from '@/types/envelope'
import type { RouterListReply } from '@/types/router'

/** The server's route list, for the server-driven route mode. */
export function getRouterList(data?: FormFields): Promise<RouterListReply> {
  return request<RouterListReply>({ url: '/Common/RouterList', method: 'post', data })
}
