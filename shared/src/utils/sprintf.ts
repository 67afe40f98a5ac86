// A small printf-style formatter for translated texts. Unlike most formatters it refuses to guess:
// too few arguments, an argument that is not a number where a number is asked for, or a malformed
// placeholder throw a `SprintfError`, so that the caller can show a recognisable fallback instead of
// a text with "undefined" in it.
//
// Placeholders: %s (text), %d and %i (integer, truncated towards zero), %f (fixed, 6 decimals),
// %.Nf (fixed, N decimals), %% (a percent sign); each may name its argument by position, counted
// from 1: %1$s, %2$.1f. Placeholders without a position take the arguments in order, counted apart from the positional ones.

export class SprintfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SprintfError';
  }
}

// After a "%": an optional position "N$", an optional precision ".N", then the conversion.
const placeholder = /^(?:([1-9]\d*)\$)?(?:\.(\d+))?([sdif])/;

function numberOf(value: unknown, placeholder: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (Number.isNaN(n)) throw new SprintfError(`Placeholder %${placeholder} expects a number`);
  return n;
}

function convert(value: unknown, conversion: string, precision: number | undefined, placeholder: string): string {
  switch (conversion) {
    case 's':
      return String(value);
    case 'd':
    case 'i': {
      const n = numberOf(value, placeholder);
      if (!Number.isFinite(n)) return String(n);
      // Avoid "-0" for values between -1 and 0.
      return String(Math.trunc(n) + 0);
    }
    default: {
      const n = numberOf(value, placeholder);
      if (!Number.isFinite(n)) return String(n);
      return n.toFixed(precision ?? 6);
    }
  }
}

export function sprintf(format: string, args: readonly unknown[]): string {
  let out = '';
  let next = 0;
  let i = 0;
  while (i < format.length) {
    const percent = format.indexOf('%', i);
    if (percent < 0) {
      out += format.slice(i);
      break;
    }
    out += format.slice(i, percent);
    if (format[percent + 1] === '%') {
      out += '%';
      i = percent + 2;
      continue;
    }
    const rest = format.slice(percent + 1);
    const match = placeholder.exec(rest);
    if (!match) throw new SprintfError(`Malformed placeholder at index ${percent}`);
    const [whole, position, precisionText, conversion] = match as unknown as [string, string | undefined, string | undefined, string];
    if (precisionText !== undefined && conversion !== 'f') {
      throw new SprintfError(`Precision is allowed only with %f (index ${percent})`);
    }
    const index = position !== undefined ? Number(position) - 1 : next++;
    if (index >= args.length) {
      throw new SprintfError(`Too few arguments: placeholder %${whole} needs argument ${index + 1}, got ${args.length}`);
    }
    const precision = precisionText !== undefined ? Number(precisionText) : undefined;
    if (precision !== undefined && precision > 100) throw new SprintfError(`Precision too large (index ${percent})`);
    out += convert(args[index], conversion, precision, whole);
    i = percent + 1 + whole.length;
  }
  return out;
}
