/** One snowflake's fixed values; positions in window units. */
export interface Flake {
  opacity: number
  scale: number
  /** Horizontal position at the start of the fall, vw. */
  startX: number
  /** Sideways movement up to the turn point, vw. */
  drift: number
  /** When the sway turns back, % of the period (and the height reached then, vh). */
  turn: number
  /** One fall, whole seconds. */
  period: number
  /** How far into its cycle the flake is when first drawn, whole seconds. */
  offset: number
}

const FLAKE_COUNT = 200

/** A small seeded generator (mulberry32): the flakes are the same at every build and every showing. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const random = seededRandom(0x5eed2017)
/** A whole number from `low` to `high`, both included. */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1))

export const FLAKES: readonly Flake[] = Array.from({ length: FLAKE_COUNT }, () => ({
  opacity: between(1, 9999) / 1e4,
  scale: between(1, 9999) / 1e4,
  startX: between(0, 100e4) / 1e4,
  drift: between(-10e4, 10e4) / 1e4,
  turn: between(30e3, 80e3) / 1e3,
  period: between(10, 30),
  offset: between(1, 30),
}))

/** A number as CSS text, without the float noise of a sum. */
const css = (value: number, decimals: number) => String(Number(value.toFixed(decimals)))

const fallName = (index: number) => `quor-snow-fall-${index + 1}`

/** The flake's path: from just above the top, swaying by its drift up to its turn point, then back by half of it. */
export function fallKeyframes(flake: Flake, index: number): string {
  const at = (x: string, y: string) => `transform: translate(${x}vw, ${y}) scale(${flake.scale});`
  return [
    `@keyframes ${fallName(index)} {`,
    `  0% { ${at(css(flake.startX, 4), '-10px')} }`,
    `  ${flake.turn}% { ${at(css(flake.startX + flake.drift, 4), `${flake.turn}vh`)} }`,
    `  100% { ${at(css(flake.startX + flake.drift / 2, 5), '100vh')} }`,
    '}',
  ].join('\n')
}

export function flakeStyle(flake: Flake, index: number): Record<string, string> {
  return {
    opacity: String(flake.opacity),
    // A negative delay starts the fall that far into its cycle, whole periods included.
    animation: `${fallName(index)} ${flake.period}s linear ${-flake.offset}s infinite`,
  }
}
