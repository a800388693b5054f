// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BoundedLog, clipText } from './bounded.ts'
import { useTestServer } from './testing.ts'

// Exercises the two limits separately, then clipText on its own: first the size limit decides what
// is dropped, later the count does.
describe('a bounded log', () => {
  const texts = (log: BoundedLog<string>) => log.list()

  it('drops the oldest entries past its count or its size, and keeps the newest however large', () => {
    // Each 8-character entry counts 10 bytes as JSON text.
    const log = new BoundedLog<string>({ count: 3, bytes: 25 })
    // Two entries come to 20 bytes, within the 25 allowed, so both stay.
    for (const text of ['aaaaaaaa', 'bbbbbbbb']) log.push(text)
    expect(texts(log)).toEqual(['aaaaaaaa', 'bbbbbbbb'])
    // A third entry makes 30 bytes, so the size drops the oldest although the count of 3 still has
    // room.
    log.push('cccccccc')
    expect(texts(log)).toEqual(['bbbbbbbb', 'cccccccc'])
    // This entry counts 102 bytes, over the limit by itself; dropping stops once it is the only
    // one left.
    log.push('x'.repeat(100))
    expect(texts(log)).toEqual(['x'.repeat(100)])
    log.clear()
    // Four entries of 3 bytes make 12, so here the count alone pushes out 'a'. This also needs
    // clear to have zeroed the byte total.
    for (const text of ['a', 'b', 'c', 'd']) log.push(text)
    expect(texts(log)).toEqual(['b', 'c', 'd'])
  })

  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc…[clipped: 4 characters in all]'],
    ['', 0, ''],
  ])('clips %j to %i characters as %j', (text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped)
  })
})

describe('what the server keeps of what it is sent', () => {
  const server = useTestServer()

  const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value))

  it('stays within its limits after forty host log records of a megabyte each', async () => {
    const megabyte = 'a'.repeat(1_000_000)
    // Each post is awaited before the next, which fixes the order and makes big-39 the newest.
    for (let i = 0; i < 40; i++) expect((await server.post('/Home/Logs', { Name: `big-${i}`, Val: megabyte })).status).toBe(200)
    const logs = (await server.control('GET', '/logs')).json.logs as { fields: Record<string, string> }[]
    const requests = (await server.control('GET', '/requests')).json.requests as { body: string }[]
    expect(jsonBytes(logs)).toBeLessThan(2_000_000)
    expect(jsonBytes(requests)).toBeLessThan(8_000_000)
    // The newest is kept, its long value cut short and saying so.
    expect(logs.at(-1)!.fields.Name).toBe('big-39')
    expect(logs.at(-1)!.fields.Val).toMatch(/^a+…\[clipped: 1000000 characters in all\]$/)
    expect(requests.at(-1)!.body).toMatch(/^Name=big-39&Val=a+…\[clipped: \d+ characters in all\]$/)
  })

  it('keeps the newest host log records by count', async () => {
    // Empty values keep the records small, so the count decides: of 210 records the first ten, n-0
    // to n-9, are dropped.
    for (let i = 0; i < 210; i++) await server.post('/Home/Logs', { Name: `n-${i}`, Val: '' })
    const logs = (await server.control('GET', '/logs')).json.logs as { fields: Record<string, string> }[]
    expect(logs).toHaveLength(200)
    expect([logs[0].fields.Name, logs.at(-1)!.fields.Name]).toEqual(['n-10', 'n-209'])
  })
})
