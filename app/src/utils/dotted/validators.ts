/*
 * Decides whether a dash pattern can be drawn and supplies the message for each reason to refuse
 * it.
 */
import { InvalidDashPatternResult } from './enums';

export const Validators = {
  /** Null when the pattern can be drawn. */
  validateDashPattern(pattern: readonly number[]): InvalidDashPatternResult | null {
    const values = new Set(pattern);
    if (values.size === 0) return InvalidDashPatternResult.emptyDashPattern;
    for (const v of values) if (v < 0) return InvalidDashPatternResult.negativeDashPattern;
    // The set drops duplicates, so [0, 0] shrinks to a single zero and is refused, while [0, 5]
    // passes.
    if (values.size === 1 && values.has(0)) return InvalidDashPatternResult.zeroDashPattern;
    return null;
  },
} as const;

export const dashPatternMessages: Readonly<Record<InvalidDashPatternResult, string>> = {
  emptyDashPattern: 'Dash pattern cannot be empty.',
  negativeDashPattern: 'Dash pattern cannot have negative values.',
  zeroDashPattern: 'Dash pattern cannot contain all zeros.',
};
