/*
 * Holds nine fixed tables of codes and labels and looks rows up in them. Each table is frozen,
 * rows included, as the module loads, then placed in one frozen record that GetReportOptions
 * returns. GetOptionsLable searches whichever table it is given, while GetAniProject searches
 * ProjectOptions only. No code or Id is 0, so null, 0 and the empty text match no row and get the
 * empty answer.
 */
import type { AniProject, OptionRow, ReportOptions } from '@/types/reportOptions'

export type { AniProject, OptionRow, ReportOptions } from '@/types/reportOptions'

// The codes of a sampling form and of its lab results with their labels, fixed in the console;
// the server stores only the codes. Row order is the order selects and radio groups list them.

function frozenRows<Row extends object>(rows: Row[]): readonly Row[] {
  // Object.freeze reaches one level only: without this pass the list would be fixed while a row's
  // label could still be changed for everyone who shares it.
  rows.forEach((row) => Object.freeze(row))
  // Freezes and returns the array passed in, not a copy.
  return Object.freeze(rows)
}

/**
 * Stored codes are read back through these rows, so a new row needs an unused number; renumbering
 * one would relabel what is already saved. Code 2, or the text "2", reads as 集中监测, and 5 as the
 * empty text.
 */
const ReportTypeOptions: readonly OptionRow[] = frozenRows([
  { label: '委托检测', value: 1 },
  { label: '集中监测', value: 2 },
  { label: '监督检测', value: 3 },
  { label: '应急检测', value: 4 },
])

const AnimalUseOptions: readonly OptionRow[] = frozenRows([
  { label: '蛋用', value: 1 },
  { label: '肉用', value: 2 },
  { label: '奶用', value: 3 },
  { label: '种用', value: 4 },
  { label: '兼用', value: 5 },
  { label: '宠物', value: 6 },
  { label: '其他', value: 7 },
])

const AnimalEraOptions: readonly OptionRow[] = frozenRows([
  { label: '祖代及以上', value: 1 },
  { label: '父母代', value: 2 },
  { label: '商品代', value: 3 },
  { label: '其他', value: 4 },
])

const AnimalSrcOptions: readonly OptionRow[] = frozenRows([
  { label: '本县', value: 1 },
  { label: '外地', value: 2 },
])

/**
 * Codes hold within one table: 6 is 活畜禽交易市场 here, 宠物 in AnimalUseOptions and 环境 in AniTypeOptions.
 * A lookup in the wrong table gives a wrong label, not an error.
 */
const SiteTypeOptions: readonly OptionRow[] = frozenRows([
  { label: '规模养殖场', value: 1 },
  { label: '自然村散户', value: 2 },
  { label: '屠宰场', value: 3 },
  { label: '农贸市场', value: 4 },
  { label: '野禽栖息地', value: 5 },
  { label: '活畜禽交易市场', value: 6 },
  { label: '宠物医院', value: 7 },
  { label: '无害化处理厂/点', value: 8 },
  { label: '其他', value: 9 },
])

/**
 * The one table with letters for codes. Case counts: "H" gives 环境, "h" the empty text.
 */
const AniCateOptions: readonly OptionRow[] = frozenRows([
  { label: '猪', value: 'A' },
  { label: '牛', value: 'B' },
  { label: '羊', value: 'C' },
  { label: '鸡', value: 'D' },
  { label: '鸭', value: 'E' },
  { label: '鹅', value: 'F' },
  { label: '犬', value: 'G' },
  { label: '环境', value: 'H' },
  { label: '其它', value: 'I' },
])

const AniTypeOptions: readonly OptionRow[] = frozenRows([
  { label: '血清', value: 1 },
  { label: '全血', value: 2 },
  { label: '血浆', value: 3 },
  { label: '组织', value: 4 },
  { label: '拭子', value: 5 },
  { label: '环境', value: 6 },
])

/**
 * Title does not identify a row: Ids 1 to 5 share 布鲁氏菌抗体检测 and differ in Method, so refer to a row
 * by Id. Ids run from 1 to 38 without a gap, in row order.
 */
const ProjectOptions: readonly AniProject[] = frozenRows([
  { Id: 1, Title: '布鲁氏菌抗体检测', Method: '虎红平板凝集试验（RBT）', Standard: 'GB/T 18646-2018' },
  { Id: 2, Title: '布鲁氏菌抗体检测', Method: '试管凝集试验（SAT）', Standard: 'GB/T 18646-2018' },
  { Id: 3, Title: '布鲁氏菌抗体检测', Method: '间接酶联免疫吸附试验', Standard: 'GB/T 18646-2018' },
  { Id: 4, Title: '布鲁氏菌抗体检测', Method: '竞争酶联免疫吸附试验', Standard: 'GB/T 18646-2018' },
  { Id: 5, Title: '布鲁氏菌抗体检测', Method: '免疫层析法（ICA）', Standard: 'GB/T 18646-2025' },
  { Id: 6, Title: '布鲁氏菌核酸检测', Method: '荧光 PCR', Standard: 'GB/T 18646-2018' },
  { Id: 7, Title: '牛结核分枝杆菌抗体检测', Method: '结核菌素皮内变态反应试验', Standard: 'CB/T18645-2020' },
  { Id: 8, Title: '牛结核分枝杆菌抗体检测', Method: 'r-干扰素体外检测法', Standard: 'CB/T18645-2020' },
  { Id: 9, Title: '牛结核分枝杆菌抗体检测', Method: '荧光 PCR', Standard: 'CB/T18645-2020' },
  { Id: 10, Title: '牛结节皮肤病病毒核酸检测', Method: '荧光 PCR', Standard: 'GB/T 39602-2020' },
  { Id: 11, Title: '新城疫病毒抗体检测', Method: '血凝抑制试剂', Standard: 'GB/T 16550-2020' },
  { Id: 12, Title: '新城疫病毒核酸检测', Method: '实时荧光PCR', Standard: 'GB/T 16550-2020' },
  { Id: 13, Title: '禽流感病毒H5-13抗体检测', Method: '血凝抑制试剂', Standard: 'GB/T 18936-2020' },
  { Id: 14, Title: '禽流感病毒H5-14抗体检测', Method: '血凝抑制试剂', Standard: 'GB/T 18936-2020' },
  { Id: 15, Title: '禽流感病毒H7-4抗体检测', Method: '血凝抑制试剂', Standard: 'GB/T 18936-2020' },
  { Id: 16, Title: '禽流感病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18936-2020' },
  { Id: 17, Title: '小反刍兽疫病毒抗体检测', Method: '竞争酶联免疫吸附试验', Standard: 'GB/T 27982-2011' },
  { Id: 18, Title: '小反刍兽疫病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 27982-2011' },
  { Id: 19, Title: '绵羊痘和山羊痘病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 45105—2024' },
  { Id: 20, Title: '绵羊痘和山羊痘病毒抗体检测', Method: 'ELISA', Standard: 'GB/T 45105—2024' },
  { Id: 21, Title: '猪瘟病毒抗体检测', Method: '阻断酶联免疫吸附试验', Standard: 'GB/T 16551-2020' },
  { Id: 22, Title: '猪瘟病毒抗体检测', Method: '间接酶联免疫吸附试验', Standard: 'GB/T 16551-2020' },
  { Id: 23, Title: '猪瘟病毒抗体检测', Method: '化学发光检测', Standard: 'GB/T 16551-2020' },
  { Id: 24, Title: '猪瘟病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 16551-2020' },
  { Id: 25, Title: '口蹄疫病毒抗体检测', Method: '竞争酶联免疫吸附试验', Standard: 'GB/T 18935-2018' },
  { Id: 26, Title: '口蹄疫病毒抗体检测', Method: '液相阻断酶联免疫吸附试验', Standard: 'GB/T 18935-2018' },
  { Id: 27, Title: '非结构蛋白3ABC抗体检测', Method: '间接酶联免疫吸附试验', Standard: 'GB/T 18935-2018' },
  { Id: 28, Title: '非结构蛋白3ABC抗体检测', Method: '阻断酶联免疫吸附试验', Standard: 'GB/T 18935-2018' },
  { Id: 29, Title: '口蹄疫病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18935-2018' },
  { Id: 30, Title: '猪繁殖与呼吸综合征病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18090-2023' },
  { Id: 31, Title: '猪繁殖与呼吸综合征病毒抗体检测', Method: '间接酶联免疫吸附试验', Standard: 'GB/T 18090-2023' },
  { Id: 32, Title: '猪伪狂病毒抗体检测', Method: '酶联免疫吸附试验', Standard: 'GB/T 18641-2018' },
  { Id: 33, Title: '猪伪狂gB病毒抗体检测', Method: '阻断酶联免疫吸附试验', Standard: 'GB/T 18641-2018' },
  { Id: 34, Title: '猪伪狂gE病毒抗体检测', Method: '阻断酶联免疫吸附试验', Standard: 'GB/T 18641-2018' },
  { Id: 35, Title: '猪伪狂病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18641-2018' },
  { Id: 36, Title: '猪圆环病毒2型抗体检测', Method: '阻断酶联免疫吸附试验', Standard: 'GB/T 35910-2018' },
  { Id: 37, Title: '猪圆环病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 35910-2018' },
  { Id: 38, Title: '狂犬病病毒核酸检测', Method: '荧光PCR', Standard: 'GB/T 18639-2023' },
])

/**
 * An unset result has no row: 0 or null finds neither 1 nor 2 and reads as the empty text.
 */
const ResultOptions: readonly OptionRow[] = frozenRows([
  { label: '阳性（ + ）', value: 1 },
  { label: '阴性（ - ）', value: 2 },
])

/**
 * This freeze covers the nine keys; the tables under them were frozen above. The shorthand makes
 * each constant's name the key callers use, so renaming a constant renames the key.
 */
const reportOptions: ReportOptions = Object.freeze({
  ReportTypeOptions,
  AnimalUseOptions,
  AnimalEraOptions,
  AnimalSrcOptions,
  SiteTypeOptions,
  AniCateOptions,
  AniTypeOptions,
  ProjectOptions,
  ResultOptions,
})

/** The one record of the nine tables, the same at every call; read it, change nothing. */
export function GetReportOptions(): ReportOptions {
  return reportOptions
}

/** The label of the first row whose code loosely equals `value` (1 matches "1"), else the empty text. */
export function GetOptionsLable(options: readonly OptionRow[], value: unknown): string {
  // Codes arrive as numbers or as their text, so the match is loose on purpose.
  return options.find((row) => row.value == value)?.label ?? ''
}

/** The test item whose `Id` loosely equals `value`, else a new empty item with `Id` 0. */
export function GetAniProject(value: unknown): AniProject {
  // A found item is the frozen table row itself, so it cannot be edited; the fallback is a new,
  // unfrozen object each time. "7" finds Id 7, while 39 finds none and yields Id 0, which no row
  // has.
  return ProjectOptions.find((row) => row.Id == value) ?? { Id: 0, Title: '', Method: '', Standard: '' }
}
