// Typed values in the operating system's secure storage, with the key scheme of the device
// cache: the path, "/" and the value's type name ("root/Login", "root/apple-id-U/AppleId"). Each
// value is kept as the JSON text of its `toJson`.

import type { JsonReader, ToJson } from './cache';
import { generalExceptionLogger } from './exceptions';
import { decodeJson, encodeJson, JsonReadError, type JsonValue } from './json';
import type { SecureStorageBackend } from './platform/ports';
import { platformServices } from './platform/services';
import { stackTraceOf } from './utils/logger';

/**
 * Parses a stored text. The parser's own message quotes the text, which may hold a token, so a
 * malformed text is reported without it.
 */
export function decodeStored(text: string, what: string): JsonValue {
  try {
    return decodeJson(text);
  } catch {
    throw new JsonReadError(`The stored ${what} is not valid JSON`);
  }
}

export class SecureStorage {
  private constructor(
    readonly path: string,
    private readonly storage: SecureStorageBackend,
  ) {}

  /** The root instance ("root") over the platform's secure storage. */
  static create(): SecureStorage {
    return new SecureStorage('root', platformServices().secureStorage);
  }

  /** An instance over the same storage under this path, "/" and `subPath`. */
  withSubPath(subPath: string): SecureStorage {
    return new SecureStorage(`${this.path}/${subPath}`, this.storage);
  }

  keyOf(typeName: string): string {
    return `${this.path}/${typeName}`;
  }

  /**
   * The value stored for the type name, or undefined when there is none. A stored text that is
   * not JSON or that the reader refuses is reported and reads as undefined; a failure of the
   * storage itself rejects.
   */
  async getValue<T>(typeName: string, fromJson: JsonReader<T>): Promise<T | undefined> {
    const text = await this.storage.read(this.keyOf(typeName));
    if (text === undefined || text === null) return undefined;
    try {
      return fromJson(decodeStored(text, typeName));
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
      return undefined;
    }
  }

  /**
   * Writes the value's JSON text; false (and a report) when the storage refuses the write. A
   * failure of `toJson` rejects.
   */
  async setValue(typeName: string, value: ToJson): Promise<boolean> {
    const text = encodeJson(value);
    try {
      await this.storage.write(this.keyOf(typeName), text);
      return true;
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
      return false;
    }
  }

  /** Deletes the value of the type name; false (and a report) when the storage fails. */
  async clearValue(typeName: string): Promise<boolean> {
    try {
      await this.storage.delete(this.keyOf(typeName));
      return true;
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
      return false;
    }
  }
}
