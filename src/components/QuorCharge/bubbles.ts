/** One bubble of the puddle: where it rises, how large, how fast, and how far into its cycle it starts. */
export interface Bubble {
  /** Its centre's distance from the puddle's left edge, px. */
  distance: number
  diameter: number
  /** One rise, s. */
  period: number
  /** How far into its cycle it is when drawn, s: the bubbles never rise in step. */
  offset: number
}

/** How high above its start point a bubble's top edge comes: into the lower rim of the ring. */
const RISE_PX = 180

export const BUBBLES: readonly Bubble[] = [
  { distance: 31, diameter: 21, period: 7, offset: 3.769 },
  { distance: 48, diameter: 22, period: 4, offset: 4.565 },
  { distance: 36, diameter: 30, period: 4, offset: 3.531 },
  { distance: 81, diameter: 27, period: 4, offset: 3.222 },
  { distance: 72, diameter: 25, period: 9, offset: 0.175 },
  { distance: 62, diameter: 19, period: 4, offset: 0.924 },
  { distance: 27, diameter: 22, period: 5, offset: 3.714 },
  { distance: 34, diameter: 21, period: 5, offset: 2.95 },
  { distance: 34, diameter: 30, period: 4, offset: 2.181 },
  { distance: 18, diameter: 16, period: 8, offset: 1.054 },
  { distance: 56, diameter: 30, period: 7, offset: 3.942 },
  { distance: 35, diameter: 21, period: 9, offset: 0.75 },
  { distance: 30, diameter: 28, period: 5, offset: 4.651 },
  { distance: 57, diameter: 24, period: 9, offset: 4.638 },
  { distance: 81, diameter: 16, period: 8, offset: 4.512 },
]

/** A bubble centred on its start point at the puddle's vertical middle, rising on its own timing. */
export function bubbleStyle({ distance, diameter, period, offset }: Bubble): Record<string, string> {
  const radius = diameter / 2
  return {
    left: `${distance - radius}px`,
    marginTop: `${-radius}px`,
    width: `${diameter}px`,
    height: `${diameter}px`,
    animationDuration: `${period}s`,
    // A negative delay starts the animation that far into its cycle.
    animationDelay: `${-offset}s`,
    '--rise': `${radius - RISE_PX}px`,
  }
}
