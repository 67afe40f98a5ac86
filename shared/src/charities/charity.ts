// Charities that users give their stars to: the charity record (also carried inside newsfeed
// entries, surveys and the donation statistics), the answer of one donation, the three REST calls,
// and the app-wide store of the charity list, shown from the signed-in user's cache first.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import type { Authentication } from '../authentication';
import { CacheableList, type ToJson } from '../cache';
import { cacheablePrefix, readRecordList } from '../json_records';
import { asList, asObject, JsonReadError, readObject, readOptBool, readOptInt, readOptString, type JsonObject, type JsonValue } from '../json';
import { platformServices } from '../platform/services';
import { CacheFirstLoader } from '../utils/cache_first';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';

const logger = new Logger('charity');

/** The type name of the cached charity list in the signed-in user's cache. */
export const CHARITY_LIST_TYPE = 'CacheableList<Charity>';

export interface CharityFields {
  id?: number | undefined;
  header?: string | undefined;
  text?: string | undefined;
  name?: string | undefined;
  logo?: string | undefined;
  smallLogo?: string | undefined;
  background?: string | undefined;
  membershipUrl?: string | undefined;
  hashtag?: string | undefined;
  donationValue?: number | undefined;
  donatedStars?: number | undefined;
  fbGroupName?: string | undefined;
  sponsorLogo?: string | undefined;
  deleted?: boolean | undefined;
}

export class Charity implements ToJson {
  readonly id: number | undefined;
  /** The short description under the name in the list. */
  readonly header: string | undefined;
  /** The long description, HTML. */
  readonly text: string | undefined;
  readonly name: string | undefined;
  readonly logo: string | undefined;
  /** Preferred to `logo` in the list. */
  readonly smallLogo: string | undefined;
  /** The detail page's header image. */
  readonly background: string | undefined;
  readonly membershipUrl: string | undefined;
  readonly hashtag: string | undefined;
  /** The stars of one donation, before the detail page's amount rule. */
  readonly donationValue: number | undefined;
  /** Stars all users have given this charity. */
  readonly donatedStars: number | undefined;
  readonly fbGroupName: string | undefined;
  /** The logo of a sponsor who pays for the donations; absent when there is none. */
  readonly sponsorLogo: string | undefined;
  /** The charity takes no more donations. */
  readonly deleted: boolean;

  constructor(fields: CharityFields = {}) {
    this.id = fields.id;
    this.header = fields.header;
    this.text = fields.text;
    this.name = fields.name;
    this.logo = fields.logo;
    this.smallLogo = fields.smallLogo;
    this.background = fields.background;
    this.membershipUrl = fields.membershipUrl;
    this.hashtag = fields.hashtag;
    this.donationValue = fields.donationValue;
    this.donatedStars = fields.donatedStars;
    this.fbGroupName = fields.fbGroupName;
    this.sponsorLogo = fields.sponsorLogo;
    this.deleted = fields.deleted ?? false;
  }

  /**
   * No object (absent or null) gives no charity. Absent or null members are absent, "deleted"
   * then false; a member of another JSON type fails the read.
   */
  static fromJson(json: JsonValue | undefined): Charity | undefined {
    if (json === undefined || json === null) return undefined;
    const o = asObject(json, 'a charity');
    return new Charity({
      id: readOptInt(o, 'id'),
      header: readOptString(o, 'header'),
      text: readOptString(o, 'text'),
      name: readOptString(o, 'name'),
      logo: readOptString(o, 'logo'),
      smallLogo: readOptString(o, 'smallLogo'),
      background: readOptString(o, 'background'),
      membershipUrl: readOptString(o, 'membershipUrl'),
      hashtag: readOptString(o, 'hashtag'),
      donationValue: readOptInt(o, 'donation_value'),
      donatedStars: readOptInt(o, 'donated_stars'),
      fbGroupName: readOptString(o, 'fb_group_name'),
      sponsorLogo: readOptString(o, 'sponsorLogo'),
      deleted: readOptBool(o, 'deleted') ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      header: this.header ?? null,
      text: this.text ?? null,
      name: this.name ?? null,
      logo: this.logo ?? null,
      smallLogo: this.smallLogo ?? null,
      background: this.background ?? null,
      membershipUrl: this.membershipUrl ?? null,
      hashtag: this.hashtag ?? null,
      donation_value: this.donationValue ?? null,
      donated_stars: this.donatedStars ?? null,
      fb_group_name: this.fbGroupName ?? null,
      sponsorLogo: this.sponsorLogo ?? null,
      deleted: this.deleted,
    };
  }
}

/** A JSON array of charities inside another record; null elements hold no charity and are left out. */
export function readCharityList(json: JsonValue | undefined, what = 'the charity list'): Charity[] {
  return asList(json, what).flatMap((element) => Charity.fromJson(element) ?? []);
}

/**
 * The charity list a store keeps: every element a charity with its id. An empty list is a real
 * answer (the list page then shows the search field and no rows).
 */
export function readCharityRecords(json: JsonValue | undefined, what = 'the charity list'): Charity[] {
  return readRecordList(json, (record) => Charity.fromJson(record), { what, identifiedBy: ['id'], emptyIsValid: true });
}

/**
 * Whether a charity's row shows under the search text: its name holds the text in any case, at
 * any position. The empty text keeps every charity; a charity without a name shows only then.
 */
export function charityMatchesFilter(charity: Charity, filter: string): boolean {
  if (filter === '') return true;
  return charity.name !== undefined && charity.name.toLowerCase().includes(filter.toLowerCase());
}

export interface UserDonationFields {
  id?: number | undefined;
  charityId?: number | undefined;
  donationStarsSum?: number | undefined;
  donationCount?: number | undefined;
  starAmount?: number | undefined;
}

/** The server's answer to one donation. */
export class UserDonation implements ToJson {
  readonly id: number | undefined;
  readonly charityId: number | undefined;
  /** All stars the user has given this charity, this donation included. */
  readonly donationStarsSum: number | undefined;
  /** The number of the user's donations to this charity. */
  readonly donationCount: number | undefined;
  /** The stars of this donation. */
  readonly starAmount: number | undefined;

  constructor(fields: UserDonationFields = {}) {
    this.id = fields.id;
    this.charityId = fields.charityId;
    this.donationStarsSum = fields.donationStarsSum;
    this.donationCount = fields.donationCount;
    this.starAmount = fields.starAmount;
  }

  /** No object gives no donation; an object without the "donationSum" object fails. */
  static fromJson(json: JsonValue | undefined): UserDonation | undefined {
    if (json === undefined || json === null) return undefined;
    const o = asObject(json, 'a donation');
    const sum = readObject(o, 'donationSum');
    return new UserDonation({
      id: readOptInt(o, 'id'),
      charityId: readOptInt(sum, 'charityId'),
      donationStarsSum: readOptInt(sum, 'donationStarsSum'),
      donationCount: readOptInt(sum, 'donationCount'),
      starAmount: readOptInt(o, 'starAmount'),
    });
  }

  /** The sums at the top level and again inside "donationSum", as the reader takes them. */
  toJson(): JsonObject {
    const charityId = this.charityId ?? null;
    const donationStarsSum = this.donationStarsSum ?? null;
    const donationCount = this.donationCount ?? null;
    return {
      id: this.id ?? null,
      charityId,
      donationStarsSum,
      donationCount,
      starAmount: this.starAmount ?? null,
      donationSum: { charityId, donationStarsSum, donationCount },
    };
  }
}

/** The device's own locale (not the app's chosen one) as a language tag: de_AT gives de-AT. */
function deviceLanguage(): string {
  return (platformServices().platformInfo.localeName() || 'en').replaceAll('_', '-');
}

/**
 * GET "/v3/user/charities/list" in the device's language. An answer without a list, or with an
 * element that is not a charity with its id, fails.
 */
export async function fetchCharities(api: DosaviaApi): Promise<Charity[]> {
  const request = new DosaviaRequest({ path: '/v3/user/charities/list', method: Method.GET, query: { language: deviceLanguage() } });
  const charities = await api.request(request, (json) => readCharityRecords(json));
  if (charities === undefined) throw new JsonReadError('The charity list answer held no list');
  return charities;
}

/** GET "/v3/user/charities/<id>" in the device's language; undefined when the answer held none. */
export async function fetchCharityById(api: DosaviaApi, id: number): Promise<Charity | undefined> {
  const request = new DosaviaRequest({ path: `/v3/user/charities/${id}`, method: Method.GET, query: { language: deviceLanguage() } });
  return (await api.request(request, (json) => Charity.fromJson(json))) ?? undefined;
}

/**
 * POST "/v3/user/donations/<charityId>" with the form field "starAmount". Once the server has
 * accepted the donation this never fails: an answer without a readable donation is logged and
 * gives undefined, since the stars are gone on the server either way.
 */
export async function _makeDonation(api: DosaviaApi, charityId: number, starAmount: number): Promise<UserDonation | undefined> {
  const request = new DosaviaRequest({ path: `/v3/user/donations/${charityId}`, method: Method.POST, body: { starAmount } });
  const data = await api.request(request, (json) => json ?? null);
  try {
    const donation = data === undefined ? undefined : UserDonation.fromJson(data);
    if (donation === undefined) logger.warning('The accepted donation came without its details');
    return donation;
  } catch (error) {
    logger.warning('The accepted donation came with details that do not read', error);
    return undefined;
  }
}

/** A donation refused before it is sent: it must be a whole number of at least one star. */
export class InvalidDonationError extends Error {
  override name = 'InvalidDonationError';
}

export class Charities extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _charities: Charity[] | undefined;
  private _isLoading = true;
  private readonly loader = new CacheFirstLoader<Charity[]>({
    typeName: CHARITY_LIST_TYPE,
    read: (json) => readCharityRecords(json, 'the cached charity list'),
    toJson: (charities) => new CacheableList(cacheablePrefix(charities)),
    fetch: fetchCharities,
    show: (charities) => {
      this._charities = charities;
      this._isLoading = false;
      this.notifyListeners();
    },
    cacheFailure: 'Failed to cache the charities',
  });

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /**
   * Keeps the sign-in state; loads nothing. Signing in as another user drops the list held (and
   * shows the spinner again) until that user's list arrives; signing out keeps it.
   */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (!this.loader.followUser(auth) || (this._charities === undefined && this._isLoading)) return;
    this._charities = undefined;
    this._isLoading = true;
    this.notifyListeners();
  }

  /** The charity list; undefined until the first load. */
  get charities(): readonly Charity[] | undefined {
    return this._charities;
  }

  /** True until the first list arrives, from the cache or the server. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * The cached list, then the server's. Does nothing unless signed in. A failed server load
   * (also one whose answer holds no list) keeps what is shown and rejects.
   */
  async refresh(): Promise<void> {
    await this.loader.refresh(this._auth);
  }

  /**
   * One charity from the server; the list and flags stay as they are. Failures reach the caller,
   * and so does an answer that holds no charity.
   */
  async loadCharity(id: number): Promise<Charity> {
    const charity = await fetchCharityById(this.requireApi(), id);
    if (charity === undefined) throw new JsonReadError(`The answer for charity ${id} held no charity`);
    return charity;
  }

  /**
   * Gives `amount` stars to the charity. An amount that is not a whole number of at least one star
   * is refused before anything is sent; failures of the request reach the caller. The store's list
   * does not change: the caller takes the stars off the user's balance.
   */
  async makeDonation(charityId: number, amount: number): Promise<UserDonation | undefined> {
    if (!Number.isSafeInteger(amount) || amount < 1) {
      throw new InvalidDonationError(`A donation must be a whole number of stars from 1, not ${amount}`);
    }
    return _makeDonation(this.requireApi(), charityId, amount);
  }

  private requireApi(): DosaviaApi {
    const api = this._auth?.isLoggedIn === true ? this._auth.authApi : undefined;
    if (!api) throw new Error('Nobody is signed in');
    return api;
  }
}
