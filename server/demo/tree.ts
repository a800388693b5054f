// The trees of the tree demonstration page and its one endpoint, /tree/list.
import type { ApiContext, DemoReply } from '../api.ts'
import { badRequest, notFound, textField, type DemoEndpoint } from './replies.ts'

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
/** A lazy key as `view` makes it: the reply's number and the node's id. */
const LAZY_KEY = /^(\d{1,9})-(\d{1,9})$/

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
   * Each reply numbers its nodes' lazy keys afresh, so that no two nodes the page holds share one,
   * even where two replies hold the same node: a key is the reply's number and the node's id ("3-12").
   */
  view(nodes: readonly TreeSeed[]): TreeNodeView[] {
    this.replies += 1
    const reply = this.replies
    const withKeys = (list: readonly TreeSeed[]): TreeNodeView[] =>
      list.map((item) => ({ ...item, indexCode: `${reply}-${item.id}`, children: withKeys(item.children) }))
    return withKeys(nodes)
  }
}

function seedNode(nodes: readonly TreeSeed[], id: number): TreeSeed | undefined {
  for (const candidate of nodes) {
    const hit = candidate.id === id ? candidate : seedNode(candidate.children, id)
    if (hit) return hit
  }
  return undefined
}

/** The node that a lazy key names, whichever reply gave it. */
function lazyNode(code: string): TreeSeed {
  const match = LAZY_KEY.exec(code)
  if (!match) throw badRequest('节点编号有误')
  const found = seedNode(SEED_TREE, Number(match[2]))
  if (!found) throw notFound('没有这个节点')
  return found
}

/**
 * The whole tree; with `indexCode` (a lazy key) the children of that node, the level the lazy tree
 * opens; with `keyWord` the nodes it finds. The page posts the same request to save and
 * to delete a node, naming neither, so those change nothing here; every reply carries the message a
 * save or a delete shows.
 */
function list({ fields }: ApiContext, tree: DemoTree): DemoReply {
  const code = textField(fields, 'indexCode', 20, '节点编号有误')
  if (code !== '') return { data: tree.view(lazyNode(code).children), msg: '操作成功' }
  const word = textField(fields, 'keyWord', KEYWORD_MAX, `关键字不能超过 ${KEYWORD_MAX} 个字符`)
  return { data: tree.view(word === '' ? SEED_TREE : found(SEED_TREE, word)), msg: '操作成功' }
}

export const TREE_ENDPOINTS: Record<string, DemoEndpoint<DemoTree>> = {
  '/tree/list': list,
}
