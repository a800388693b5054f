/*
 * Checks the cheat sheet twice: its wording against a fixed list, and its claims against lodash-es
 * itself. Both tests read the mounted page through cards(), so the second one runs the very text a
 * reader sees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as library from 'lodash-es'
import { closeDemoPage, openPage, type DemoPage } from '../testSupport'
import UtilityDemo from './index.vue'

let page: DemoPage | undefined

afterEach(async () => {
  await closeDemoPage(page)
  page = undefined
})

async function cards(): Promise<{ title: string; call: string; result: string }[]> {
  // The page is stored for afterEach, which closes one page, so a test should call this once.
  page = await openPage(UtilityDemo)
  return page.wrapper.findAll('.utility-card').map((card) => ({
    title: card.find('.el-card__header').text(),
    call: card.find('.utility-call').text(),
    result: card.find('.utility-result').text(),
  }))
}

describe('the utility cheat sheet', () => {
  it('shows the fifteen cards word for word, in order', async () => {
    expect(await cards()).toEqual(
      [
        ['去除数组array中的最后一个元素', '$baseUtility.initial([1, 2, 3])', '[1, 2]'],
        ['返回数组 array的第一个元素', '$baseUtility.head([1, 2, 3])', '1'],
        ['合并数组', '$baseUtility.concat([1],[2])', '[1,2]'],
        ['左切片', '$baseUtility.drop([1, 2, 3],2切除的数量)', '[3]'],
        ['右切片', '$baseUtility.dropRight([1, 2, 3],2切除的数量)', '[1]'],
        ['修改拼接', "$baseUtility.join(['a', 'b', 'c'], '~');", "'a~b~c'"],
        ['获取数组最后一个元素', "$baseUtility.last(['a', 'b', 'c']);", "'c'"],
        ['数组去重', "$baseUtility.uniq(['a', 'b', 'a']);", "['a','b']"],
        ['获取数组的最大值', '$baseUtility.max([4, 2, 8, 6])', '8'],
        ['获取数组的最小值', '$baseUtility.min([4, 2, 8, 6])', '2'],
        ['四舍五入(保留任意位小数)', '$baseUtility.round(4.006,2保持几位小数)', '4.01'],
        ['数组内数据相加', '$baseUtility.sum([4, 2, 8, 6])', '20'],
        ['返回随机数', '$baseUtility.random(0, 5)', '0到5任意数'],
        ['返回数组内的随机数', '$baseUtility.sample([1, 2, 3, 4])', '数组1到4任意数'],
        ['事件防抖动', '$baseUtility.debounce(click的事件,延迟的毫秒数)', '点击后多久不可以点击'],
      ].map(([title, call, result]) => ({ title, call, result: `// => ${result}` })),
    )
  })

  it('tells the truth about the library: each operation is one of it, and each fixed result is what it answers', async () => {
    const shown = await cards()
    for (const { call } of shown) {
      // Captures the name between "$baseUtility." and the bracket; a call of another shape gives
      // '' and fails the check below.
      const operation = /^\$baseUtility\.(\w+)\(/.exec(call)?.[1] ?? ''
      expect(typeof (library as Record<string, unknown>)[operation], operation).toBe('function')
    }
    // Cards 13 to 15 describe their result in words; the others show a value.
    for (const { call, result } of shown.slice(0, 12)) {
      // Removes the Chinese hints written inside the arguments: "drop([1, 2, 3],2切除的数量)" becomes
      // "drop([1, 2, 3],2)", which yields [3].
      const code = call.replace(/\p{Script=Han}+/gu, '').replace(/;$/, '')
      const answer: unknown = new Function('$baseUtility', `return ${code}`)(library)
      // The shown result is brought into JSON form, without blanks and with double quotes, so "//
      // => 'a~b~c'" compares as "a~b~c" in double quotes.
      expect(JSON.stringify(answer), call).toBe(result.slice('// => '.length).replace(/\s/g, '').replace(/'/g, '"'))
    }
  })
})
