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

/**
 * A text's 32-bit hash: h = 31 × h + unit over its UTF-16 code units, wrapped to a signed 32-bit
 * integer. Equal texts hash alike in every run, so the value may be stored and sent.
 */
export function textHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
