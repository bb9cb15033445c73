// The charts' colours, all theme colour roles, so both themes draw them in their own shades.
import type { AppTheme } from '@/kit/theme/themes';

/** A part a chart is drawn in, named in its legend. */
export interface Series {
  key: string;
  label: string;
  colour: string;
}

/** Colours for statuses beyond those with one of their own, in turn. */
const spareColours = ({ colors }: AppTheme) => [
  colors.secondary,
  colors.error,
  colors.inversePrimary,
  colors.onSurfaceVariant,
  colors.primary,
  colors.tertiary,
];

const PROPERTY_COLOURS: Record<string, (theme: AppTheme) => string> = {
  occupied: ({ colors }) => colors.primary,
  vacant: ({ colors }) => colors.tertiary,
  '': ({ colors }) => colors.outline,
};

const COMPLAINT_COLOURS: Record<string, (theme: AppTheme) => string> = {
  submitted: ({ colors }) => colors.error,
  'in progress': ({ colors }) => colors.secondary,
  resolved: ({ colors }) => colors.tertiary,
  closed: ({ colors }) => colors.outline,
};

function statusSeries(
  statuses: readonly { key: string; label: string }[],
  own: Record<string, (theme: AppTheme) => string>,
  theme: AppTheme,
  blank: string,
): Series[] {
  const taken = Object.values(own).map((colour) => colour(theme));
  const spare = spareColours(theme).filter((colour) => !taken.includes(colour));
  let next = 0;
  return statuses.map(({ key, label }) => ({
    key,
    label: label === '' ? blank : label,
    colour: own[key]?.(theme) ?? spare[next++ % spare.length]!,
  }));
}

export const propertyStatusSeries = (statuses: readonly { key: string; label: string }[], theme: AppTheme) =>
  statusSeries(statuses, PROPERTY_COLOURS, theme, 'No status');

export const complaintStatusSeries = (statuses: readonly { key: string; label: string }[], theme: AppTheme) =>
  statusSeries(statuses, COMPLAINT_COLOURS, theme, 'No status');
