// The newsfeed's items as the server composes them: articles, videos, posts and actions (calls to
// action that do something in the app), the action a tap on an item runs, and the newsfeed status
// behind the badges. The same entry JSON goes into the device cache and into queued newsfeed
// events, and is read back from both by the same reader, so writer and reader agree key for key.

import type { Color } from '../assets/app_colors';
import type { ToJson } from '../cache';
import { Charity, readCharityList } from '../charities/charity';
import { Country } from '../country/country';
import { asObject, JsonReadError, readOptBool, readOptInt, readOptList, readOptString, type JsonObject, type JsonValue } from '../json';
import { asFigures, readRecordList } from '../json_records';
import { Medication } from '../medication/medication';
import { HexColor } from '../utils/colors';
import { textHashCode } from '../utils/text_utils';

/** The kinds of entry, in the order in which "@type" is matched. */
export const NewsfeedEntryType = { VIDEO: 'VIDEO', ARTICLE: 'ARTICLE', POST: 'POST', ACTION: 'ACTION' } as const;
export type NewsfeedEntryType = (typeof NewsfeedEntryType)[keyof typeof NewsfeedEntryType];
const entryTypes = Object.values(NewsfeedEntryType);

/** The actions the app knows, in the order in which "action" is matched. */
export const NewsFeedActionType = {
  START_REVIEW: 'START_REVIEW',
  OPEN_APP_STORE: 'OPEN_APP_STORE',
  OPEN_URL: 'OPEN_URL',
  NEW_CHARITY: 'NEW_CHARITY',
  OPEN_LOTTERY: 'OPEN_LOTTERY',
  MEDICATION_RETURN: 'MEDICATION_RETURN',
  OPEN_SURVEY: 'OPEN_SURVEY',
} as const;
export type NewsFeedActionType = (typeof NewsFeedActionType)[keyof typeof NewsFeedActionType];
const actionTypes: readonly string[] = Object.values(NewsFeedActionType);

/** A JSON value as text, as the server's "@type" and "action" are compared; missing is "null". */
function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What a tap on a post or action card does. */
export class NewsfeedAction implements ToJson {
  constructor(
    /** A `NewsFeedActionType`, or the server's upper-cased text when it names none of them. */
    readonly action: string,
    /** Any JSON value; its form depends on the action. An empty object when the server sent none. */
    readonly actionData: JsonValue = {},
  ) {}

  /** The known action, or undefined for a text the app does not know. */
  get knownAction(): NewsFeedActionType | undefined {
    return actionTypes.includes(this.action) ? (this.action as NewsFeedActionType) : undefined;
  }

  /** The action's name, or the kept text. */
  getActionString(): string {
    return this.action;
  }

  /** No object gives no action. "action" is matched in upper case; a missing one keeps "NULL". */
  static fromJson(json: JsonValue | undefined): NewsfeedAction | undefined {
    if (json === undefined || json === null) return undefined;
    const o = asObject(json, '"clickAction"');
    const data = o['actionData'];
    return new NewsfeedAction(textOf(o['action']).toUpperCase(), data === undefined || data === null ? {} : data);
  }

  toJson(): JsonObject {
    return { action: this.action, actionData: this.actionData };
  }
}

/** Whether a new entry, and a new action, came since the user last viewed the news. */
export class NewsfeedStatus implements ToJson {
  constructor(
    readonly newEntryAvailable?: boolean,
    readonly newActionAvailable?: boolean,
  ) {}

  /**
   * Absent flags stay absent; a flag of another JSON type fails the read, and so does an object
   * without either flag.
   */
  static fromJson(json: JsonValue | undefined): NewsfeedStatus {
    const o = asFigures(json, 'the newsfeed status', ['newEntryAvailable', 'newActionAvailable']);
    return new NewsfeedStatus(readOptBool(o, 'newEntryAvailable'), readOptBool(o, 'newActionAvailable'));
  }

  toJson(): JsonObject {
    return { newEntryAvailable: this.newEntryAvailable ?? null, newActionAvailable: this.newActionAvailable ?? null };
  }
}

export interface NewsfeedEntryFields {
  /** The server's id (an action entry's identity is computed instead, see `id`). */
  id?: number | undefined;
  headline?: string | undefined;
  headlineColor?: Color | undefined;
  title?: string | undefined;
  titleColor?: Color | undefined;
  tag?: string | undefined;
  tagColor?: Color | undefined;
  tagBackgroundColor?: Color | undefined;
  backgroundColor?: Color | undefined;
  clickAction?: NewsfeedAction | undefined;
  // Carried only: read from the server and written back, never used to filter or sort.
  startDate?: Date | undefined;
  endDate?: Date | undefined;
  userAgeThreshold?: number | undefined;
  charities?: Charity[] | undefined;
  countries?: Country[] | undefined;
  medications?: Medication[] | undefined;
}

function readColor(o: JsonObject, key: string): Color | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`Expected "${key}" to be a colour text`);
  // A text that names no number is no colour, silently.
  return HexColor.parse(value);
}

const writeColor = (color: Color | undefined): JsonValue => (color === undefined ? null : HexColor.toHexString(color));

function readDate(o: JsonObject, key: string): Date | undefined {
  const ms = readOptInt(o, key);
  return ms === undefined ? undefined : new Date(ms);
}

function readEach<T>(o: JsonObject, key: string, read: (json: JsonValue) => T): T[] | undefined {
  return readOptList(o, key)?.map(read);
}

/** The fields that every kind shares, read from an entry object. */
function readBaseFields(o: JsonObject): NewsfeedEntryFields {
  const charities = o['charities'];
  return {
    id: readOptInt(o, 'id'),
    headline: readOptString(o, 'headline'),
    headlineColor: readColor(o, 'headlineColor'),
    title: readOptString(o, 'title'),
    titleColor: readColor(o, 'titleColor'),
    tag: readOptString(o, 'tag'),
    tagColor: readColor(o, 'tagColor'),
    tagBackgroundColor: readColor(o, 'tagBackgroundColor'),
    backgroundColor: readColor(o, 'backgroundColor'),
    clickAction: NewsfeedAction.fromJson(o['clickAction']),
    charities: charities === undefined || charities === null ? undefined : readCharityList(charities, '"charities"'),
    countries: readEach(o, 'countries', (c) => Country.fromJson(c)),
    medications: readEach(o, 'medications', (m) => Medication.fromJson(m)),
    startDate: readDate(o, 'startDate'),
    endDate: readDate(o, 'endDate'),
    userAgeThreshold: readOptInt(o, 'userAgeThreshold'),
  };
}

const hashOf = (text: string | undefined): number => (text === undefined ? 0 : textHashCode(text));

/** One newsfeed item; each kind adds its own fields and keys. */
export abstract class NewsfeedEntry implements ToJson {
  abstract readonly type: NewsfeedEntryType;
  /** The "id" the server sent. */
  readonly serverId: number | undefined;
  readonly headline: string | undefined;
  readonly headlineColor: Color | undefined;
  readonly title: string | undefined;
  /** Articles also use it for the excerpt. */
  readonly titleColor: Color | undefined;
  /** The chip over the card. */
  readonly tag: string | undefined;
  readonly tagColor: Color | undefined;
  readonly tagBackgroundColor: Color | undefined;
  readonly backgroundColor: Color | undefined;
  readonly clickAction: NewsfeedAction | undefined;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly userAgeThreshold: number | undefined;
  readonly charities: readonly Charity[] | undefined;
  readonly countries: readonly Country[] | undefined;
  readonly medications: readonly Medication[] | undefined;

  protected constructor(fields: NewsfeedEntryFields) {
    this.serverId = fields.id;
    this.headline = fields.headline;
    this.headlineColor = fields.headlineColor;
    this.title = fields.title;
    this.titleColor = fields.titleColor;
    this.tag = fields.tag;
    this.tagColor = fields.tagColor;
    this.tagBackgroundColor = fields.tagBackgroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.clickAction = fields.clickAction;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.userAgeThreshold = fields.userAgeThreshold;
    this.charities = fields.charities;
    this.countries = fields.countries;
    this.medications = fields.medications;
  }

  /** The entry's identity: what the list keys, the written JSON and queued events go by. */
  get id(): number | undefined {
    return this.serverId;
  }

  /** The kind that "@type" names (in any case), or undefined when it names none. */
  static typeFromJson(json: JsonObject): NewsfeedEntryType | undefined {
    const name = textOf(json['@type']).toLowerCase();
    return entryTypes.find((type) => type.toLowerCase() === name);
  }

  /**
   * The entry of the kind that "@type" names; undefined for no object, and for a kind the app does
   * not know (its callers drop it). A member of the wrong JSON type fails the read.
   */
  static fromJson(json: JsonValue | undefined): NewsfeedEntry | undefined {
    if (json === undefined || json === null) return undefined;
    const o = asObject(json, 'a newsfeed entry');
    switch (NewsfeedEntry.typeFromJson(o)) {
      case NewsfeedEntryType.VIDEO:
        return NewsfeedVideoEntry.fromJson(o);
      case NewsfeedEntryType.ARTICLE:
        return NewsfeedArticleEntry.fromJson(o);
      case NewsfeedEntryType.POST:
        return NewsfeedPostEntry.fromJson(o);
      case NewsfeedEntryType.ACTION:
        return NewsfeedActionEntry.fromJson(o);
      default:
        return undefined;
    }
  }

  /** All seventeen shared keys, null where absent, then the kind's own keys. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      '@type': this.type.toLowerCase(),
      headline: this.headline ?? null,
      headlineColor: writeColor(this.headlineColor),
      title: this.title ?? null,
      titleColor: writeColor(this.titleColor),
      tag: this.tag ?? null,
      tagColor: writeColor(this.tagColor),
      tagBackgroundColor: writeColor(this.tagBackgroundColor),
      backgroundColor: writeColor(this.backgroundColor),
      clickAction: this.clickAction?.toJson() ?? null,
      charities: this.charities?.map((c) => c.toJson()) ?? null,
      countries: this.countries?.map((c) => c.toJson()) ?? null,
      medications: this.medications?.map((m) => m.toJson()) ?? null,
      startDate: this.startDate?.getTime() ?? null,
      endDate: this.endDate?.getTime() ?? null,
      userAgeThreshold: this.userAgeThreshold ?? null,
      ...this.kindJson(),
    };
  }

  protected abstract kindJson(): JsonObject;
}

export interface NewsfeedVideoEntryFields extends NewsfeedEntryFields {
  url?: string | undefined;
  /** Seconds. */
  length?: number | undefined;
  posterFrame?: string | undefined;
}

export class NewsfeedVideoEntry extends NewsfeedEntry {
  override readonly type = NewsfeedEntryType.VIDEO;
  readonly url: string | undefined;
  /** The video's length in seconds. */
  readonly length: number | undefined;
  /** The still image shown before playing. */
  readonly posterFrame: string | undefined;

  constructor(fields: NewsfeedVideoEntryFields = {}) {
    super(fields);
    this.url = fields.url;
    this.length = fields.length;
    this.posterFrame = fields.posterFrame;
  }

  static override fromJson(json: JsonValue | undefined): NewsfeedVideoEntry {
    const o = asObject(json, 'a video entry');
    return new NewsfeedVideoEntry({ url: readOptString(o, 'url'), length: readOptInt(o, 'length'), posterFrame: readOptString(o, 'posterFrame'), ...readBaseFields(o) });
  }

  protected override kindJson(): JsonObject {
    return { url: this.url ?? null, length: this.length ?? null, posterFrame: this.posterFrame ?? null };
  }
}

export interface NewsfeedArticleEntryFields extends NewsfeedEntryFields {
  hidden?: boolean | undefined;
  excerpt?: string | undefined;
  content?: string | undefined;
  imageUrl?: string | undefined;
}

export class NewsfeedArticleEntry extends NewsfeedEntry {
  override readonly type = NewsfeedEntryType.ARTICLE;
  /** Carried only. */
  readonly hidden: boolean | undefined;
  readonly excerpt: string | undefined;
  /** The article body, HTML. */
  readonly content: string | undefined;
  readonly imageUrl: string | undefined;

  constructor(fields: NewsfeedArticleEntryFields = {}) {
    super(fields);
    this.hidden = fields.hidden;
    this.excerpt = fields.excerpt;
    this.content = fields.content;
    this.imageUrl = fields.imageUrl;
  }

  /** Also reads the single-article answer, whatever its "@type". */
  static override fromJson(json: JsonValue | undefined): NewsfeedArticleEntry {
    const o = asObject(json, 'an article entry');
    return new NewsfeedArticleEntry({
      hidden: readOptBool(o, 'hidden'),
      excerpt: readOptString(o, 'excerpt'),
      content: readOptString(o, 'content'),
      imageUrl: readOptString(o, 'imageUrl'),
      ...readBaseFields(o),
    });
  }

  protected override kindJson(): JsonObject {
    return { hidden: this.hidden ?? null, excerpt: this.excerpt ?? null, content: this.content ?? null, imageUrl: this.imageUrl ?? null };
  }
}

export interface NewsfeedPostEntryFields extends NewsfeedEntryFields {
  description?: string | undefined;
  descriptionColor?: Color | undefined;
  imageUrl?: string | undefined;
  bottomTitle?: string | undefined;
  bottomTitleColor?: Color | undefined;
  bottomSubtitle?: string | undefined;
  bottomSubtitleColor?: Color | undefined;
  bottomLeftIcon?: string | undefined;
  bottomRightIcon?: string | undefined;
}

export class NewsfeedPostEntry extends NewsfeedEntry {
  override readonly type = NewsfeedEntryType.POST;
  readonly description: string | undefined;
  readonly descriptionColor: Color | undefined;
  readonly imageUrl: string | undefined;
  readonly bottomTitle: string | undefined;
  readonly bottomTitleColor: Color | undefined;
  readonly bottomSubtitle: string | undefined;
  readonly bottomSubtitleColor: Color | undefined;
  /** Image addresses. */
  readonly bottomLeftIcon: string | undefined;
  readonly bottomRightIcon: string | undefined;

  constructor(fields: NewsfeedPostEntryFields = {}) {
    super(fields);
    this.description = fields.description;
    this.descriptionColor = fields.descriptionColor;
    this.imageUrl = fields.imageUrl;
    this.bottomTitle = fields.bottomTitle;
    this.bottomTitleColor = fields.bottomTitleColor;
    this.bottomSubtitle = fields.bottomSubtitle;
    this.bottomSubtitleColor = fields.bottomSubtitleColor;
    this.bottomLeftIcon = fields.bottomLeftIcon;
    this.bottomRightIcon = fields.bottomRightIcon;
  }

  static override fromJson(json: JsonValue | undefined): NewsfeedPostEntry {
    const o = asObject(json, 'a post entry');
    return new NewsfeedPostEntry({
      description: readOptString(o, 'description'),
      descriptionColor: readColor(o, 'descriptionColor'),
      imageUrl: readOptString(o, 'imageUrl'),
      bottomTitle: readOptString(o, 'bottomTitle'),
      bottomTitleColor: readColor(o, 'bottomTitleColor'),
      bottomSubtitle: readOptString(o, 'bottomSubtitle'),
      bottomSubtitleColor: readColor(o, 'bottomSubtitleColor'),
      bottomLeftIcon: readOptString(o, 'bottomLeftIcon'),
      bottomRightIcon: readOptString(o, 'bottomRightIcon'),
      ...readBaseFields(o),
    });
  }

  protected override kindJson(): JsonObject {
    return {
      description: this.description ?? null,
      descriptionColor: writeColor(this.descriptionColor),
      imageUrl: this.imageUrl ?? null,
      bottomTitle: this.bottomTitle ?? null,
      bottomTitleColor: writeColor(this.bottomTitleColor),
      bottomSubtitle: this.bottomSubtitle ?? null,
      bottomSubtitleColor: writeColor(this.bottomSubtitleColor),
      bottomLeftIcon: this.bottomLeftIcon ?? null,
      bottomRightIcon: this.bottomRightIcon ?? null,
    };
  }
}

export interface NewsfeedActionEntryFields extends NewsfeedEntryFields {
  description?: string | undefined;
  descriptionColor?: Color | undefined;
  imageUrl?: string | undefined;
}

export class NewsfeedActionEntry extends NewsfeedEntry {
  override readonly type = NewsfeedEntryType.ACTION;
  readonly description: string | undefined;
  readonly descriptionColor: Color | undefined;
  readonly imageUrl: string | undefined;

  constructor(fields: NewsfeedActionEntryFields = {}) {
    super(fields);
    this.description = fields.description;
    this.descriptionColor = fields.descriptionColor;
    this.imageUrl = fields.imageUrl;
  }

  /**
   * An action entry is known by its texts, not by the server's id: the exclusive-or of the text
   * hashes of its description, headline and title (a missing text counts 0). Distinct entries may
   * share it, so lists key their rows by `newsfeedEntryKey`.
   */
  override get id(): number {
    return hashOf(this.description) ^ hashOf(this.headline) ^ hashOf(this.title);
  }

  static override fromJson(json: JsonValue | undefined): NewsfeedActionEntry {
    const o = asObject(json, 'an action entry');
    return new NewsfeedActionEntry({
      description: readOptString(o, 'description'),
      descriptionColor: readColor(o, 'descriptionColor'),
      imageUrl: readOptString(o, 'imageUrl'),
      ...readBaseFields(o),
    });
  }

  protected override kindJson(): JsonObject {
    return { description: this.description ?? null, descriptionColor: writeColor(this.descriptionColor), imageUrl: this.imageUrl ?? null };
  }
}

/** The key of an entry's row in a list: its identity and its position, unique within the list. */
export function newsfeedEntryKey(entry: NewsfeedEntry, position: number): string {
  return `${entry.id ?? 'none'}@${position}`;
}

/** The member every entry carries: its kind. */
export const NEWSFEED_ENTRY_IDENTITY = ['@type'];

/**
 * Reads a JSON array of entries, leaving out those of a kind the app does not know; an element
 * that is not an entry with its kind fails the read. An empty list is a real answer.
 */
export function readNewsfeedEntries(json: JsonValue | undefined, what = 'the newsfeed entries'): NewsfeedEntry[] {
  return readRecordList(json, (record) => NewsfeedEntry.fromJson(record), { what, identifiedBy: NEWSFEED_ENTRY_IDENTITY, emptyIsValid: true });
}
