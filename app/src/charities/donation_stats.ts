// The donation figures the server computes: the user's total and count, the user's top donation
// per charity, the latest donation, and what all users have given. Each screen that shows them
// makes its own `DonationStats`; all of them share one cached copy in the signed-in user's cache.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import type { ToJson } from 'dosavia_shared/cache';
import { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { asFigures, readRecordList } from 'dosavia_shared/json_records';
import { asObject, JsonReadError, readObject, readOptInt, readOptString, type JsonObject, type JsonValue } from 'dosavia_shared/json';
import { CacheFirstLoader } from 'dosavia_shared/utils/cache_first';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { Currency } from 'dosavia_shared/utils/currency';

/** The type name of the cached figures in the signed-in user's cache. */
export const DONATION_STATS_TYPE = 'UserDonationStats';

/** What was given to one charity: stars and number of donations. */
export class DonationSum implements ToJson {
  constructor(
    readonly charityId: number | undefined,
    readonly donationStarsSum: number | undefined,
    readonly donationCount: number | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): DonationSum {
    const o = asObject(json, 'a donation sum');
    return new DonationSum(readOptInt(o, 'charityId'), readOptInt(o, 'donationStarsSum'), readOptInt(o, 'donationCount'));
  }

  toJson(): JsonObject {
    return { charityId: this.charityId ?? null, donationStarsSum: this.donationStarsSum ?? null, donationCount: this.donationCount ?? null };
  }
}

/** The user's donations to one charity, next to everybody's. */
export class TopDonation implements ToJson {
  constructor(
    readonly charityId: number | undefined,
    readonly charityName: string | undefined,
    readonly charityLogo: string | undefined,
    readonly userDonationSum: DonationSum,
    readonly dosaviaDonationSum: DonationSum,
  ) {}

  /** Both sums must be there. */
  static fromJson(json: JsonValue | undefined): TopDonation {
    const o = asObject(json, 'a top donation');
    return new TopDonation(
      readOptInt(o, 'charityId'),
      readOptString(o, 'charityName'),
      readOptString(o, 'charityLogo'),
      DonationSum.fromJson(readObject(o, 'userDonationSum')),
      DonationSum.fromJson(readObject(o, 'dosaviaDonationSum')),
    );
  }

  toJson(): JsonObject {
    return {
      charityId: this.charityId ?? null,
      charityName: this.charityName ?? null,
      charityLogo: this.charityLogo ?? null,
      userDonationSum: this.userDonationSum.toJson(),
      dosaviaDonationSum: this.dosaviaDonationSum.toJson(),
    };
  }
}

/** The user's most recent donation and the charity it went to. */
export class LatestDonation implements ToJson {
  constructor(
    readonly charity: Charity | undefined,
    readonly userDonation: UserDonation | undefined,
  ) {}

  /** No object gives no latest donation. */
  static fromJson(json: JsonValue | undefined): LatestDonation | undefined {
    if (json === undefined || json === null) return undefined;
    const o = asObject(json, 'the latest donation');
    return new LatestDonation(Charity.fromJson(o['charity']), UserDonation.fromJson(o['userDonation']));
  }

  toJson(): JsonObject {
    return { charity: this.charity?.toJson() ?? null, userDonation: this.userDonation?.toJson() ?? null };
  }
}

const DONATION_TOTALS = ['userTotalStarsDonated', 'userTotalDonations', 'dosaviaTotalStarsDonated', 'dosaviaTotalCash'];

export class UserDonationStats implements ToJson {
  constructor(
    readonly userTotalStarsDonated: number | undefined,
    readonly userTotalDonations: number | undefined,
    readonly dosaviaTotalStarsDonated: number | undefined,
    /** The money all donations raised, a whole number in `dosaviaTotalCashCurrency`. */
    readonly dosaviaTotalCash: number | undefined,
    readonly dosaviaTotalCashCurrency: Currency,
    /** One per charity the user gave to, in the server's order. */
    readonly userTopDonations: readonly TopDonation[],
    /** Absent when the user has not donated. */
    readonly userLatestDonation: LatestDonation | undefined,
  ) {}

  /**
   * Needs an object with at least one of the totals (`{}` holds no figures); no top donations
   * read as none, no currency as a currency without code. Each top donation names its charity.
   */
  static fromJson(json: JsonValue | undefined): UserDonationStats {
    const o = asFigures(json, 'the donation statistics', DONATION_TOTALS);
    const top = o['userTopDonations'];
    return new UserDonationStats(
      readOptInt(o, 'userTotalStarsDonated'),
      readOptInt(o, 'userTotalDonations'),
      readOptInt(o, 'dosaviaTotalStarsDonated'),
      readOptInt(o, 'dosaviaTotalCash'),
      Currency.fromJson(o['dosaviaTotalCashCurrency']),
      top === undefined || top === null ? [] : readRecordList(top, (t) => TopDonation.fromJson(t), { what: '"userTopDonations"', identifiedBy: ['charityId'], emptyIsValid: true }),
      LatestDonation.fromJson(o['userLatestDonation']),
    );
  }

  toJson(): JsonObject {
    return {
      userTotalStarsDonated: this.userTotalStarsDonated ?? null,
      userTotalDonations: this.userTotalDonations ?? null,
      dosaviaTotalStarsDonated: this.dosaviaTotalStarsDonated ?? null,
      dosaviaTotalCash: this.dosaviaTotalCash ?? null,
      dosaviaTotalCashCurrency: this.dosaviaTotalCashCurrency.toJson(),
      userTopDonations: this.userTopDonations.map((t) => t.toJson()),
      userLatestDonation: this.userLatestDonation?.toJson() ?? null,
    };
  }
}

/** GET "/v3/user/donations/stats". An answer without figures fails. */
export async function fetchUserDonationStats(api: DosaviaApi): Promise<UserDonationStats> {
  const request = new DosaviaRequest({ path: '/v3/user/donations/stats', method: Method.GET });
  const stats = await api.request(request, (json) => UserDonationStats.fromJson(json));
  if (stats === undefined) throw new JsonReadError('The donation statistics answer held no figures');
  return stats;
}

export class DonationStats extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _stats: UserDonationStats | undefined;
  private _isLoading = true;
  private readonly loader = new CacheFirstLoader<UserDonationStats>({
    typeName: DONATION_STATS_TYPE,
    read: (json) => UserDonationStats.fromJson(json),
    toJson: (stats) => stats,
    fetch: fetchUserDonationStats,
    show: (stats) => {
      this._stats = stats;
      this._isLoading = false;
      this.notifyListeners();
    },
    cacheFailure: 'Failed to cache the donation statistics',
  });

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; loads nothing. Another user's sign-in drops the figures held. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (!this.loader.followUser(auth) || (this._stats === undefined && this._isLoading)) return;
    this._stats = undefined;
    this._isLoading = true;
    this.notifyListeners();
  }

  /** The figures; undefined until loaded. */
  get stats(): UserDonationStats | undefined {
    return this._stats;
  }

  /** True until the first figures arrive, from the cache or the server. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * The cached figures, then the server's. Does nothing unless signed in. A failed server load
   * (also one without figures) keeps what is shown and rejects.
   */
  async refresh(): Promise<void> {
    await this.loader.refresh(this._auth);
  }
}
