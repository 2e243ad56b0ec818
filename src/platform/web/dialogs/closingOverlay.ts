import type { OverlayProps } from 'vant';

// A tap on the overlay closes its popup, so Vant gives the overlay the role of a button; this is
// its name. Vant's props type knows no attributes, which the overlay passes on to its element all
// the same; `lockScroll` is its default, there so the two types meet.
const attributes = { lockScroll: true, 'aria-label': '关闭' };

/** The overlay of a popup that a tap beside it closes: `:overlay-props="CLOSING_OVERLAY"`. */
export const CLOSING_OVERLAY: Partial<OverlayProps> = attributes;
