import tokenSheet from './tokens.css?raw';

/** `--kf-…: value;` pairs of the token sheet, read once. */
const TOKENS: ReadonlyMap<string, string> = new Map(
  [...tokenSheet.matchAll(/(--kf-[\w-]+)\s*:\s*([^;]+);/g)].map((match) => [
    match[1] ?? '',
    (match[2] ?? '').trim(),
  ]),
);

/**
 * The plain value of a token, with the tokens it refers to filled in: for the few places a
 * CSS variable cannot reach (an image's own SVG, numbers the layout computes with).
 */
export function tokenValue(name: string): string {
  const value = TOKENS.get(name);
  if (value === undefined) throw new Error(`No design token ${name}`);
  return value.replace(/var\((--kf-[\w-]+)\)/g, (_all, inner: string) => tokenValue(inner));
}

/** A token as a CSS value for inline styles; it follows the sheet. */
function cssVar(name: string): string {
  if (!TOKENS.has(name)) throw new Error(`No design token ${name}`);
  return `var(${name})`;
}

/** The colours, as CSS values for inline styles. */
export const Colors = {
  gold: cssVar('--kf-color-gold'),
  accent: cssVar('--kf-color-accent'),
  goldText: cssVar('--kf-color-gold-text'),
  accentText: cssVar('--kf-color-accent-text'),
  linkBlueText: cssVar('--kf-color-link-blue-text'),
  onGold: cssVar('--kf-color-on-gold'),
  red: cssVar('--kf-color-red'),
  darkText: cssVar('--kf-color-dark-text'),
  white: cssVar('--kf-color-white'),
  black: cssVar('--kf-color-black'),
  black54: cssVar('--kf-color-black-54'),
  linkBlue: cssVar('--kf-color-link-blue'),
  chipText: cssVar('--kf-color-chip-text'),
  imagePlaceholder: cssVar('--kf-color-image-placeholder'),
  videoPlaceholder: cssVar('--kf-color-video-placeholder'),
  historyAccent: cssVar('--kf-color-history-accent'),
  historyRingRest: cssVar('--kf-color-history-ring-rest'),
  historyEarned: cssVar('--kf-color-history-earned'),
  historySpent: cssVar('--kf-color-history-spent'),
  communityAccent: cssVar('--kf-color-community-accent'),
} as const;

/** A colour of the sheet given as `r, g, b` (a `…-rgb` token) at an opacity, as plain `rgba(…)`. */
export function withOpacity(rgbToken: string, opacity: number | string): string {
  return `rgba(${tokenValue(rgbToken)}, ${opacity})`;
}

/** A named text style of the sheet: size in px, weight, and its colour as a CSS value. */
export interface TextStyleToken {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  readonly lineHeight?: number;
}

export function textStyleToken(name: string): TextStyleToken {
  const prefix = `--kf-text-${name}`;
  const token: TextStyleToken = {
    fontSize: Number.parseFloat(tokenValue(`${prefix}-size`)),
    fontWeight: Number(tokenValue(`${prefix}-weight`)),
    color: cssVar(`${prefix}-color`),
  };
  const lineHeight = TOKENS.get(`${prefix}-line-height`);
  return lineHeight === undefined ? token : { ...token, lineHeight: Number(lineHeight) };
}
