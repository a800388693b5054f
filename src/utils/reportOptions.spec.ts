/*
 * Pins the option tables' content, order and immutability, and both lookups by code. The tables
 * are taken once and shared by the tests that follow, which works because writes to them throw.
 * The lookup tests run numeric codes, the same kind of code as text, and values that match no row.
 */
import { describe, expect, it } from 'vitest'
import { GetAniProject, GetOptionsLable, GetReportOptions, type OptionRow } from './reportOptions'

const tables = GetReportOptions()

describe('option tables', () => {
  it('are one record of nine tables in their order, the same at every call, and cannot be changed', () => {
    expect(GetReportOptions()).toBe(tables)
    expect(Object.keys(tables)).toEqual([
      'ReportTypeOptions',
      'AnimalUseOptions',
      'AnimalEraOptions',
      'AnimalSrcOptions',
      'SiteTypeOptions',
      'AniCateOptions',
      'AniTypeOptions',
      'ProjectOptions',
      'ResultOptions',
    ])
    // Lengths stand in key order; the 38 in eighth place is ProjectOptions. A row added to a table
    // must be counted here too.
    expect(Object.values(tables).map((rows) => rows.length)).toEqual([4, 7, 4, 2, 9, 9, 6, 38, 2])
    expect(tables.ProjectOptions.map((row) => row.Id)).toEqual(Array.from({ length: 38 }, (_, i) => i + 1))
    // The cast only gets past the readonly type; push on a frozen array throws at run time. The
    // two checks after it reach the other levels, a single row and the outer record.
    expect(() => (tables.ReportTypeOptions as OptionRow[]).push({ label: 'x', value: 5 })).toThrow(TypeError)
    expect(() => Object.assign(tables.AniCateOptions[0], { label: 'x' })).toThrow(TypeError)
    expect(() => Object.assign(tables, { ResultOptions: [] })).toThrow(TypeError)
  })
})

describe('GetOptionsLable', () => {
  it.each([
    ['ReportTypeOptions', '2', '集中监测'],
    ['ReportTypeOptions', 2, '集中监测'],
    ['ReportTypeOptions', 0, ''],
    ['ReportTypeOptions', null, ''],
    ['ReportTypeOptions', 5, ''],
    ['AnimalUseOptions', 7, '其他'],
    ['AnimalEraOptions', '4', '其他'],
    ['AnimalSrcOptions', 2, '外地'],
    ['SiteTypeOptions', 8, '无害化处理厂/点'],
    ['SiteTypeOptions', 9, '其他'],
    ['AniCateOptions', 'H', '环境'],
    ['AniCateOptions', 'I', '其它'],
    ['AniCateOptions', 'h', ''],
    ['AniTypeOptions', 6, '环境'],
    ['ResultOptions', 1, '阳性（ + ）'],
    ['ResultOptions', '2', '阴性（ - ）'],
  ] as const)('%s with %j gives %j', (table, value, label) => {
    expect(GetOptionsLable(tables[table], value)).toBe(label)
  })
})

describe('GetAniProject', () => {
  it.each([
    [5, { Id: 5, Title: '布鲁氏菌抗体检测', Method: '免疫层析法（ICA）', Standard: 'GB/T 18646-2025' }],
    ['7', { Id: 7, Title: '牛结核分枝杆菌抗体检测', Method: '结核菌素皮内变态反应试验', Standard: 'CB/T18645-2020' }],
    [19, { Id: 19, Title: '绵羊痘和山羊痘病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 45105—2024' }],
    [38, { Id: 38, Title: '狂犬病病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18639-2023' }],
  ])('%j gives its test item', (value, item) => {
    expect(GetAniProject(value)).toEqual(item)
  })

  it.each([0, 39, null, ''])('%j gives a new empty item with Id 0', (value) => {
    const empty = GetAniProject(value)
    expect(empty).toEqual({ Id: 0, Title: '', Method: '', Standard: '' })
    // Two lookups must not share one empty item, or a caller that fills it in would change what
    // the next lookup returns.
    expect(GetAniProject(value)).not.toBe(empty)
  })
})
