// Enumerations of the dotted border; their text forms follow "Type.value".

export const BorderType = {
  Circle: 'Circle',
  RRect: 'RRect',
  Oval: 'Oval',
  Rect: 'Rect',
} as const;
export type BorderType = (typeof BorderType)[keyof typeof BorderType];

export function borderTypeText(t: BorderType): string {
  return `BorderType.${t}`;
}

export const InvalidDashPatternResult = {
  emptyDashPattern: 'emptyDashPattern',
  negativeDashPattern: 'negativeDashPattern',
  zeroDashPattern: 'zeroDashPattern',
} as const;
export type InvalidDashPatternResult =
  (typeof InvalidDashPatternResult)[keyof typeof InvalidDashPatternResult];

export function invalidDashPatternResultText(r: InvalidDashPatternResult): string {
  return `InvalidDashPatternResult.${r}`;
}

/** Shape of the ends of each dash. */
export type StrokeCap = 'butt' | 'round' | 'square';

/** How the child is sized inside the border's layered layout. */
export type StackFit = 'loose' | 'expand' | 'passthrough';
