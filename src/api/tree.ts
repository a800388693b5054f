import { request } from '@/utils/request'
import type { FormFields } from '@/types/envelope'
import type { DemoReply, DemoTreeNode } from '@/types/demo'

/** The demonstration trees; with `keyWord`, the nodes it finds. Saves and deletes post it too. */
export function getTreeList(data?: FormFields): Promise<DemoReply<DemoTreeNode[]>> {
  return request<DemoReply<DemoTreeNode[]>>({ url: '/tree/list', method: 'post', data })
}
