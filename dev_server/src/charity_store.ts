// The server's charities and donations: the charities with their texts per language and their
// pictures, each user's donations (which take the user's stars), and the statistics computed from
// them. A user may donate a few times a day; beyond that the server answers 429. Also each user's
// lottery vouchers, which the server hands out and the app only shows.

import { badRequest, HttpError, type JsonObject } from './http';
import { mediaUrl } from './media';
import type { DevStore, UserRecord } from './store';

export const DAILY_DONATION_LIMIT = 5;
/** What one star raises, in cents of the currency below. */
export const CENTS_PER_STAR = 5;
export const CASH_CURRENCY = 'EUR';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CharityTexts {
  name: string;
  header: string;
  /** HTML. */
  text: string;
}

export interface CharityRecord {
  id: number;
  /** Texts by language tag ("en", "de", "de-AT"); "en" is always there. */
  texts: Record<string, CharityTexts>;
  membershipUrl: string | null;
  hashtag: string | null;
  donationValue: number;
  fbGroupName: string | null;
  /** Whether a sponsor pays for the donations (its logo is then shown). */
  sponsored: boolean;
  deleted: boolean;
  /** Stars and donations from before the demo: everybody else's giving. */
  earlierStars: number;
  earlierDonations: number;
}

export interface DonationRecord {
  id: number;
  userId: number;
  charityId: number;
  starAmount: number;
  at: number;
}

export interface VoucherRecord {
  id: number;
  /** The name of its picture below "/media/". */
  picture: string;
  header: string;
  text: string;
}

/** The best texts for a language tag: the tag itself, then its language, then English. */
export function textsFor(charity: CharityRecord, language: string | undefined): CharityTexts {
  const tag = (language ?? '').trim();
  const base = tag.split('-')[0]!.toLowerCase();
  const exact = Object.keys(charity.texts).find((key) => key.toLowerCase() === tag.toLowerCase());
  return charity.texts[exact ?? base] ?? charity.texts['en']!;
}

export class CharityStore {
  readonly charities: CharityRecord[] = [];
  readonly donations: DonationRecord[] = [];
  /** Each user's vouchers, in the order they were handed out. */
  readonly vouchers = new Map<number, VoucherRecord[]>();
  private nextDonationId = 1;

  constructor(private readonly now: () => number) {}

  find(id: number): CharityRecord | undefined {
    return this.charities.find((charity) => charity.id === id);
  }

  /** The charity or a 404. */
  require(id: number): CharityRecord {
    const charity = this.find(id);
    if (!charity) throw new HttpError(404, `Charity ${id} was not found`, { statusCode: 'CHARITY_NOT_FOUND' });
    return charity;
  }

  /** The charities that take donations, in their order. */
  listed(): CharityRecord[] {
    return this.charities.filter((charity) => !charity.deleted);
  }

  private donationsTo(charityId: number, userId?: number): DonationRecord[] {
    return this.donations.filter((d) => d.charityId === charityId && (userId === undefined || d.userId === userId));
  }

  private starsOf(donations: DonationRecord[]): number {
    return donations.reduce((total, d) => total + d.starAmount, 0);
  }

  donatedStars(charity: CharityRecord): number {
    return charity.earlierStars + this.starsOf(this.donationsTo(charity.id));
  }

  charityJson(charity: CharityRecord, language: string | undefined, host: string | undefined): JsonObject {
    const texts = textsFor(charity, language);
    return {
      id: charity.id,
      header: texts.header,
      text: texts.text,
      name: texts.name,
      logo: mediaUrl(host, `charities/${charity.id}/logo`),
      smallLogo: mediaUrl(host, `charities/${charity.id}/small-logo`),
      background: mediaUrl(host, `charities/${charity.id}/background`),
      membershipUrl: charity.membershipUrl,
      hashtag: charity.hashtag,
      donation_value: charity.donationValue,
      donated_stars: this.donatedStars(charity),
      fb_group_name: charity.fbGroupName,
      sponsorLogo: charity.sponsored ? mediaUrl(host, `sponsors/${charity.id}`) : null,
      deleted: charity.deleted,
    };
  }

  /** The answer of a donation: its stars and what the user has given the charity so far. */
  donationJson(donation: DonationRecord): JsonObject {
    const mine = this.donationsTo(donation.charityId, donation.userId).filter((d) => d.id <= donation.id);
    return {
      id: donation.id,
      starAmount: donation.starAmount,
      donationSum: { charityId: donation.charityId, donationStarsSum: this.starsOf(mine), donationCount: mine.length },
    };
  }

  /** Adds a donation that is already known to be sound (the seed's, or one `donate` checked). */
  record(userId: number, charityId: number, starAmount: number, at = this.now()): DonationRecord {
    const donation: DonationRecord = { id: this.nextDonationId++, userId, charityId, starAmount, at };
    this.donations.push(donation);
    return donation;
  }

  /**
   * Gives `amountText` stars of the user to the charity and takes them off the balance. Refused,
   * with nothing changed: an unknown charity (404), a deleted one (400 "CHARITY_DELETED"), an
   * amount that is not a whole number from 1 to the user's stars (400), and a donation beyond the
   * day's limit (429).
   */
  donate(user: UserRecord, charityId: number, amountText: string | undefined): DonationRecord {
    const charity = this.require(charityId);
    if (charity.deleted) throw new HttpError(400, 'This charity takes no more donations', { statusCode: 'CHARITY_DELETED' });
    if (amountText === undefined || !/^\d{1,9}$/.test(amountText.trim())) throw badRequest('Field "starAmount" must be a whole number of stars');
    const amount = Number(amountText.trim());
    if (amount < 1) throw badRequest('A donation must be at least 1 star');
    if (amount > user.stars) throw new HttpError(400, 'You do not have enough stars for this donation', { statusCode: 'NOT_ENOUGH_STARS', type: 'VALIDATION_ERROR' });
    const since = this.now() - DAY_MS;
    const today = this.donations.filter((d) => d.userId === user.id && d.at > since).length;
    if (today >= DAILY_DONATION_LIMIT) {
      throw new HttpError(429, `At most ${DAILY_DONATION_LIMIT} donations a day: review a medication to donate again`, { statusCode: 'DONATION_LIMIT_REACHED' });
    }
    user.stars -= amount;
    return this.record(user.id, charityId, amount);
  }

  /** The user's vouchers as the app reads them; none gives an empty list. */
  vouchersJson(user: UserRecord, host: string | undefined): JsonObject[] {
    return (this.vouchers.get(user.id) ?? []).map((voucher) => ({
      id: voucher.id,
      background: mediaUrl(host, `${voucher.picture}-background`),
      logo: mediaUrl(host, voucher.picture),
      header: voucher.header,
      text: voucher.text,
    }));
  }

  /** Everybody's stars given, and what they are worth in the donations' currency. */
  totals(): { stars: number; cash: number; currency: string } {
    const stars = this.charities.reduce((total, charity) => total + this.donatedStars(charity), 0);
    return { stars, cash: Math.floor((stars * CENTS_PER_STAR) / 100), currency: CASH_CURRENCY };
  }

  /** The user's and everybody's figures, computed from the donations. */
  statsJson(user: UserRecord, language: string | undefined, host: string | undefined): JsonObject {
    const mine = this.donations.filter((d) => d.userId === user.id);
    const all = this.totals();
    const given = [...new Set(mine.map((d) => d.charityId))]
      .map((id) => this.find(id)!)
      .map((charity) => ({ charity, stars: this.starsOf(this.donationsTo(charity.id, user.id)) }))
      .sort((a, b) => b.stars - a.stars);
    const latest = mine.reduce<DonationRecord | undefined>((newest, d) => (!newest || d.at >= newest.at ? d : newest), undefined);
    return {
      userTotalStarsDonated: this.starsOf(mine),
      userTotalDonations: mine.length,
      dosaviaTotalStarsDonated: all.stars,
      dosaviaTotalCash: all.cash,
      dosaviaTotalCashCurrency: all.currency,
      userTopDonations: given.map(({ charity, stars }) => {
        const all = this.donationsTo(charity.id);
        return {
          charityId: charity.id,
          charityName: textsFor(charity, language).name,
          charityLogo: mediaUrl(host, `charities/${charity.id}/logo`),
          userDonationSum: { charityId: charity.id, donationStarsSum: stars, donationCount: this.donationsTo(charity.id, user.id).length },
          dosaviaDonationSum: { charityId: charity.id, donationStarsSum: this.donatedStars(charity), donationCount: charity.earlierDonations + all.length },
        };
      }),
      userLatestDonation: latest ? { charity: this.charityJson(this.find(latest.charityId)!, language, host), userDonation: this.donationJson(latest) } : null,
    };
  }
}

const stores = new WeakMap<DevStore, CharityStore>();

/** The charity data that belongs to a server's store, made on first use. */
export function charityStore(store: DevStore): CharityStore {
  let charities = stores.get(store);
  if (!charities) {
    charities = new CharityStore(() => store.now());
    stores.set(store, charities);
  }
  return charities;
}
