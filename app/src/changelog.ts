// Remembers on the device the last app version the user ran, so that after an update the entry of
// the new version in the changelog can be shown. The changelog has no entries in this version,
// so the prompt only records versions.

import type { Cache, ToJson } from 'dosavia_shared/cache';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { asObject, JsonReadError, readString, type JsonValue } from 'dosavia_shared/json';
import { platformServices } from 'dosavia_shared/platform/services';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

export const CHANGELOG_SUB_PATH = 'changelog-info';
export const CHANGELOG_CACHE_TYPE = 'ChangelogCache';

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** A semantic version: major, minor and patch numbers with optional pre-release and build parts. */
export class Version {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: string | undefined = undefined,
    readonly build: string | undefined = undefined,
  ) {}

  /** Throws `VersionFormatError` for a text that is not a semantic version. */
  static parse(text: string): Version {
    const match = SEMVER.exec(text);
    if (!match) throw new VersionFormatError(text);
    return new Version(Number(match[1]), Number(match[2]), Number(match[3]), match[4], match[5]);
  }

  equals(other: Version): boolean {
    return this.toString() === other.toString();
  }

  toString(): string {
    const pre = this.preRelease !== undefined ? `-${this.preRelease}` : '';
    const build = this.build !== undefined ? `+${this.build}` : '';
    return `${this.major}.${this.minor}.${this.patch}${pre}${build}`;
  }
}

export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
  constructor(text: string) {
    // A version text is no secret, but keep the message short.
    super(`Not a semantic version: "${text.slice(0, 40)}"`);
  }
}

export class ChangelogCache implements ToJson {
  constructor(readonly lastCheckedVersion: Version) {}

  toJson(): JsonValue {
    return { lastCheckedVersion: this.lastCheckedVersion.toString() };
  }

  static fromJson(json: JsonValue): ChangelogCache {
    const text = readString(asObject(json, 'the changelog record'), 'lastCheckedVersion');
    try {
      return new ChangelogCache(Version.parse(text));
    } catch (error) {
      // The cache reports a failed read and reads the record as absent.
      throw new JsonReadError(error instanceof Error ? error.message : 'Unreadable version');
    }
  }
}

/** One entry of the changelog, for one app version. */
export interface ChangelogEntry {
  readonly version: Version;
}

/** The changelog: empty in this version of the app. */
export const _changelog: readonly ChangelogEntry[] = [];

export class ChangelogPrompt {
  private _cache: Cache | undefined;
  /** An app version that is not a semantic version is reported once per run, not on every frame. */
  private reportedBadVersion = false;

  get cache(): Cache | undefined {
    return this._cache;
  }

  /** A present cache gives the prompt its sub-cache "changelog-info"; absent changes nothing. */
  set cache(cache: Cache | undefined) {
    if (cache) this._cache = cache.withSubPath(CHANGELOG_SUB_PATH);
  }

  async getLastCheckedVersion(): Promise<Version | undefined> {
    const record = await this._cache?.getValue(CHANGELOG_CACHE_TYPE, ChangelogCache.fromJson);
    return record?.lastCheckedVersion;
  }

  async setLastCheckedVersion(version: Version): Promise<void> {
    await this._cache?.setValue(CHANGELOG_CACHE_TYPE, new ChangelogCache(version));
  }

  /**
   * Records the running version; after an update (or a downgrade) looks for the changelog entry
   * of this version, which would be shown to the user. `context` is the screen that asks.
   */
  async checkAndInform(context?: unknown): Promise<void> {
    void context;
    if (!this._cache) return;
    let current: Version;
    try {
      current = Version.parse((await platformServices().packageInfo.get()).version);
    } catch (error) {
      if (!this.reportedBadVersion) {
        this.reportedBadVersion = true;
        generalExceptionLogger(error, stackTraceOf(error));
      }
      return;
    }
    const last = await this.getLastCheckedVersion();
    await this.setLastCheckedVersion(current);
    if (last === undefined || last.equals(current)) return;
    try {
      const entry = _changelog.find((e) => e.version.equals(current));
      // No entry exists in this version, so nothing is ever shown.
      void entry;
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }
}
