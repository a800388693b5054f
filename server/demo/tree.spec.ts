// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.ts'
import type { TreeNodeView } from './tree.ts'

const server = useTestServer()
let token: string
beforeEach(async () => {
  token = await server.signIn('tester')
})

/**
 * Expects 200 itself; the refusal tests below post directly instead.
 */
const tree = async (fields: Record<string, string> = {}) => {
  const reply = await server.post('/tree/list', fields, token)
  expect(reply.status).toBe(200)
  return reply.json as { data: TreeNodeView[]; msg: string }
}

/** Every node of a reply, depth first. */
const all = (nodes: TreeNodeView[]): TreeNodeView[] => nodes.flatMap((node) => [node, ...all(node.children)])
/** A reply as names, children under their parent's. */
const names = (nodes: TreeNodeView[]): unknown[] =>
  nodes.map((node) => (node.children.length ? [node.name, names(node.children)] : node.name))

describe('the demonstration trees', () => {
  it('come with ranks 1 to 4, unique ids, children on every node and the message a save or delete shows', async () => {
    const reply = await tree()
    expect(reply).not.toHaveProperty('State')
    expect(reply.msg).toBe('操作成功')
    const nodes = all(reply.data)
    expect(new Set(nodes.map((node) => node.id)).size).toBe(nodes.length)
    for (const node of nodes) {
      expect(Array.isArray(node.children)).toBe(true)
      // A child sits exactly one rank below its parent, and the next line ties having no children
      // to rank 4, in both directions.
      for (const child of node.children) expect(child.rank).toBe(node.rank + 1)
      expect(node.children.length === 0).toBe(node.rank === 4)
    }
    expect(reply.data.map((node) => node.rank)).toEqual([1, 1])
    // Two people of one name, in two stations.
    expect(nodes.filter((node) => node.name === '张伟').map((node) => node.id)).toEqual([4, 13])
  })

  it('give every node of every reply a lazy key of its own, from the first again after a reset', async () => {
    const first = all((await tree()).data).map((node) => node.indexCode)
    const second = all((await tree()).data).map((node) => node.indexCode)
    // Both replies hold the same nodes, so this needs the reply's number in the key: '1-4' and
    // '2-4' for node 4.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length)
    await server.control('POST', '/reset')
    token = await server.signIn('tester')
    // Matches because `first` was also reply 1 of its count: the reset puts the counter back to 0
    // and the keys begin with '1-' again.
    expect(all((await tree()).data).map((node) => node.indexCode)).toEqual(first)
  })

  it.each([
    ['a station', '杭州', [['疫控总站', [['华东片区', [['杭州检测站', ['刘洋', '陈静']]]]]]]],
    [
      'a name two people bear',
      '张伟',
      [
        [
          '疫控总站',
          [
            ['华东片区', [['上海检测站', ['张伟']]]],
            ['华南片区', [['广州检测站', ['张伟']]]],
          ],
        ],
      ],
    ],
    ['a word in no name', '没有', []],
  ])(
    'for a key word naming %s, keep the nodes found with all below them, under the nodes leading to them',
    async (_name, keyWord, shown) => {
      // A node found keeps its whole subtree, while one on the way loses the children that lead
      // nowhere: 杭州 drops the 上海检测站 beside it, and 张伟 drops the colleagues and the second tree.
      expect(names((await tree({ keyWord })).data)).toEqual(shown)
    },
  )

  it('answer a lazy level with the children of the node it opens, whichever reply named it, each with keys of its own', async () => {
    const top = (await tree()).data
    // Each call is a reply of its own and takes the next number, so opening a level also moves the
    // counter.
    const level = async (indexCode: string) => (await tree({ indexCode })).data
    // With `top` as reply 1 this key is '1-1', and `regions` comes back with keys starting '2-';
    // the answer holds the full subtree below, not one level.
    const regions = await level(top[0].indexCode)
    expect(names(regions)).toEqual([
      [
        '华东片区',
        [
          ['上海检测站', ['张伟', '李娜', '王芳']],
          ['杭州检测站', ['刘洋', '陈静']],
        ],
      ],
      [
        '华南片区',
        [
          ['广州检测站', ['赵磊', '张伟']],
          ['深圳检测站', ['孙悦']],
        ],
      ],
    ])
    expect(names(await level(regions[0].indexCode))).toEqual([
      ['上海检测站', ['张伟', '李娜', '王芳']],
      ['杭州检测站', ['刘洋', '陈静']],
    ])
    // A key from the first reply and one from a later level both name their own node.
    expect(names(await level(top[0].children[0].children[1].indexCode))).toEqual(['刘洋', '陈静'])
    // Key '2-14' in that count: the reply's number is not looked at when the node is searched for,
    // just the id.
    expect(names(await level(regions[1].children[1].indexCode))).toEqual(['孙悦'])
    expect(names(await level(top[1].indexCode))).toEqual([['病原检测室', [['血清学组', ['周敏']]]]])
    // A person is a node without children, which gives an empty list and not a 404.
    expect(await level(top[0].children[0].children[0].children[0].indexCode)).toEqual([])
    // Nodes 2 to 15 are in both replies, so their ids repeat here while their keys must not.
    const keys = [top, regions].flatMap(all).map((node) => node.indexCode)
    expect(new Set(keys).size).toBe(keys.length)
  })

  // 'abc' fails the pattern of a key; '1-999' fits it, but no node has the id 999.
  it.each([
    ['a key in no form a reply gives', 'abc', 400, '节点编号有误'],
    ['a key of a node the tree lacks', '1-999', 404, '没有这个节点'],
  ])('refuse %s', async (_case, indexCode, status, message) => {
    expect(await server.post('/tree/list', { indexCode }, token)).toEqual({
      status,
      json: { State: false, Msg: message, Data: null, StatusCode: status },
    })
  })

  it('take an empty or blank key word as none, and refuse one past 50 characters', async () => {
    // Compared by name, as the lazy keys differ from one reply to the next.
    const whole = names((await tree()).data)
    expect(names((await tree({ keyWord: '  ' })).data)).toEqual(whole)
    const refused = await server.post('/tree/list', { keyWord: '树'.repeat(51) }, token)
    expect(refused).toEqual({ status: 400, json: { State: false, Msg: '关键字不能超过 50 个字符', Data: null, StatusCode: 400 } })
  })

  it('answer 401 without a token and to one the server never issued', async () => {
    for (const given of [undefined, 'never-issued']) {
      expect((await server.post('/tree/list', {}, given)).status).toBe(401)
    }
  })
})
