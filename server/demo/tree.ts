// The trees of the tree demonstration page and its one endpoint, /tree/list.
import type { ApiContext, DemoReply } from '../api.ts'
import { textField, type DemoEndpoint } from './replies.ts'

/** A node as the stand-in keeps it; its lazy key is given per reply. */
export interface TreeSeed {
  id: number
  name: string
  /** 1 at the top, 4 the lowest (a person). */
  rank: number
  children: TreeSeed[]
}

/** A node as the page gets it. */
export interface TreeNodeView extends Omit<TreeSeed, 'children'> {
  children: TreeNodeView[]
  indexCode: string
}

const KEYWORD_MAX = 50

const node = (id: number, name: string, rank: number, children: TreeSeed[] = []): TreeSeed => ({ id, name, rank, children })

/** Two stations share a person's name: a picker must tell the two apart. */
export const SEED_TREE: readonly TreeSeed[] = [
  node(1, '疫控总站', 1, [
    node(2, '华东片区', 2, [
      node(3, '上海检测站', 3, [node(4, '张伟', 4), node(5, '李娜', 4), node(6, '王芳', 4)]),
      node(7, '杭州检测站', 3, [node(8, '刘洋', 4), node(9, '陈静', 4)]),
    ]),
    node(10, '华南片区', 2, [
      node(11, '广州检测站', 3, [node(12, '赵磊', 4), node(13, '张伟', 4)]),
      node(14, '深圳检测站', 3, [node(15, '孙悦', 4)]),
    ]),
  ]),
  node(16, '实验室中心', 1, [node(17, '病原检测室', 2, [node(18, '血清学组', 3, [node(19, '周敏', 4)])])]),
]

/** The nodes whose name holds `word`, each with all below it, under the nodes that lead to them. */
function found(nodes: readonly TreeSeed[], word: string): TreeSeed[] {
  return nodes.flatMap((candidate) => {
    if (candidate.name.includes(word)) return [candidate]
    const children = found(candidate.children, word)
    return children.length > 0 ? [{ ...candidate, children }] : []
  })
}

export class DemoTree {
  private replies = 0

  reset(): void {
    this.replies = 0
  }

  /**
   * The lazy tree asks for a level without naming the node it opens, and may be sent the same nodes
   * under every node: each reply numbers its nodes' lazy keys afresh, so no two nodes the page holds
   * share one. Within a reply a key is the reply's number and the node's place ("3-1-2").
   */
  view(nodes: readonly TreeSeed[]): TreeNodeView[] {
    this.replies += 1
    const reply = this.replies
    const withKeys = (list: readonly TreeSeed[], place: string): TreeNodeView[] =>
      list.map((item, index) => {
        const code = `${place}-${index + 1}`
        return { ...item, indexCode: code, children: withKeys(item.children, code) }
      })
    return withKeys(nodes, String(reply))
  }
}

/**
 * The whole tree, or with `keyWord` the nodes it finds. The page posts the same request to save and
 * to delete a node, naming neither, so those change nothing here; every reply carries the message a
 * save or a delete shows.
 */
function list({ fields }: ApiContext, tree: DemoTree): DemoReply {
  const word = textField(fields, 'keyWord', KEYWORD_MAX, `关键字不能超过 ${KEYWORD_MAX} 个字符`)
  return { data: tree.view(word === '' ? SEED_TREE : found(SEED_TREE, word)), msg: '操作成功' }
}

export const TREE_ENDPOINTS: Record<string, DemoEndpoint<DemoTree>> = {
  '/tree/list': list,
}
