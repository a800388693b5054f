/** One row of an option table: the label shown and the code stored (a letter for animal categories). */
export interface OptionRow {
  readonly label: string
  readonly value: number | string
}

/** One test item: the test, its method and the standard the method follows. */
export interface AniProject {
  readonly Id: number
  readonly Title: string
  readonly Method: string
  readonly Standard: string
}

/** The nine option tables of the sampling form and its lab results, in their listing order. */
export interface ReportOptions {
  readonly ReportTypeOptions: readonly OptionRow[]
  readonly AnimalUseOptions: readonly OptionRow[]
  readonly AnimalEraOptions: readonly OptionRow[]
  readonly AnimalSrcOptions: readonly OptionRow[]
  readonly SiteTypeOptions: readonly OptionRow[]
  readonly AniCateOptions: readonly OptionRow[]
  readonly AniTypeOptions: readonly OptionRow[]
  readonly ProjectOptions: readonly AniProject[]
  readonly ResultOptions: readonly OptionRow[]
}
