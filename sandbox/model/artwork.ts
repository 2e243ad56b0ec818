// The pictures the scenario names: colours, icon shapes and placeholder artwork, as data. The
// server draws them (`infra/images.ts`).

/** An RGB colour, each channel 0..255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Reads "#rrggbb"; anything else gives null. */
export function parseHexColour(text: string): Rgb | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!m || m[1] === undefined || m[2] === undefined || m[3] === undefined) return null;
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16) };
}

/** Icon shapes the generated pictures carry, each drawn in a unit square. */
export const ICONS = ['elevator', 'wrench', 'chat', 'cart', 'ticket', 'gear', 'photo', 'person', 'shield', 'box'] as const;
export type IconName = (typeof ICONS)[number];

/** A placeholder picture as a real app's would look: a gradient, a title and an icon. */
export interface Artwork {
  width: number;
  height: number;
  /** The base of the gradient. */
  colour: Rgb;
  /** Chinese text; empty for none. */
  title: string;
  subtitle: string;
  icon: IconName;
}
