import { JsonReadError, type JsonValue } from '../json';

/** The ISO currency code of an amount, as the server sends it (a bare text, or null). */
export class Currency {
  constructor(readonly code: string | undefined) {}

  static fromJson(json: JsonValue | undefined): Currency {
    if (json === null || json === undefined) return new Currency(undefined);
    if (typeof json !== 'string') throw new JsonReadError('Expected a currency code text');
    return new Currency(json);
  }

  toJson(): JsonValue {
    return this.code ?? null;
  }

  /** The code in upper case; "USD" when there is none. */
  get value(): string {
    return this.code?.toUpperCase() ?? 'USD';
  }
}
