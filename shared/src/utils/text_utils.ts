const WORDS_PER_MINUTE = 200;

/**
 * The reading time of an article: the pieces of the text split at each blank (so double blanks
 * count an empty piece), per 200, rounded to the nearest minute, at least one.
 */
export function getReadingTimeInMinutes(text: string): number {
  const pieces = text.split(' ').length;
  // Positive, so rounding half up is rounding half away from zero.
  return Math.max(1, Math.round(pieces / WORDS_PER_MINUTE));
}
