// Layout scales: styles take their spacing and corner radii from here, not from numbers of their own.

/** Gaps, paddings and margins. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii. */
export const radius = { sm: 8, md: 12, lg: 16, xl: 20 } as const;

/** The extended floating add button's height. */
export const FAB_HEIGHT = 56;

/**
 * Room a list leaves under its last card, above the bottom inset, so the card can scroll clear of the
 * floating add button: the button, its margin from the edge and one gap.
 */
export const FAB_CLEARANCE = FAB_HEIGHT + space.lg + space.lg;
