import { withOpacity } from '../theme/tokens';

/** Space around a box, in CSS px. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
  /** CSS `padding`/`margin` shorthand. */
  toCss(insets: EdgeInsets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
};

/**
 * A material-style drop shadow for an elevation (0 gives none). The shadow colour defaults to
 * black; chips pass their own.
 */
export function elevationShadow(
  elevation: number,
  shadowColor = withOpacity('--kf-color-black-rgb', 0.3),
): string {
  if (elevation <= 0) return 'none';
  const y = Math.max(1, Math.round(elevation * 0.75 * 10) / 10);
  const blur = Math.round(elevation * 1.5 * 10) / 10 + 1;
  return `0 ${y}px ${blur}px ${shadowColor}`;
}
