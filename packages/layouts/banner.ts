/** The two lines the console writes to the log at start. */
export const layoutsBanner: readonly [string, string] = [
  'Tessalune · Koravel 动物疫病检测抽样与实验室控制台',
  '抽样、检测、审核、签发，一处完成。',
]
