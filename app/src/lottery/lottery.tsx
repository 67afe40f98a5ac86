// The user's lottery vouchers: the record, the request, the page-local model (the cached copy
// first, then the server's list) and the page that shows one voucher per page above a row of dots.
// The app only shows the vouchers; the server hands them out.

import { useRef, useState } from 'react';
import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import { CacheableList, type ToJson } from 'dosavia_shared/cache';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { asObject, JsonReadError, readOptInt, readOptString, type JsonObject, type JsonValue } from 'dosavia_shared/json';
import { cacheablePrefix, readRecordList } from 'dosavia_shared/json_records';
import { CacheFirstLoader } from 'dosavia_shared/utils/cache_first';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaNetworkImage } from 'dosavia_shared/widgets/content_views';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { DosaviaPageViewIndicator } from 'dosavia_shared/widgets/dosavia_page_view_indicator';
import { useNotifier } from '../dashboard/dashboard_models';
import { usePageModel } from '../page_model';
import { FirstLoadFailure, useFirstLoad } from '../widgets/first_load';

/** The type name of the cached voucher list in the signed-in user's cache. */
export const LOTTERY_LIST_TYPE = 'CacheableList<LotteryInfo>';

export interface LotteryInfoFields {
  id?: number | undefined;
  background?: string | undefined;
  logo?: string | undefined;
  header?: string | undefined;
  text?: string | undefined;
}

/** One voucher. */
export class LotteryInfo implements ToJson {
  readonly id: number | undefined;
  /** Kept and written back; never shown. */
  readonly background: string | undefined;
  /** The voucher's picture. */
  readonly logo: string | undefined;
  readonly header: string | undefined;
  /** Plain text. */
  readonly text: string | undefined;

  constructor(fields: LotteryInfoFields = {}) {
    this.id = fields.id;
    this.background = fields.background;
    this.logo = fields.logo;
    this.header = fields.header;
    this.text = fields.text;
  }

  /** Absent or null members are absent; a member of another JSON type fails the read. */
  static fromJson(json: JsonValue | undefined): LotteryInfo {
    const o = asObject(json, 'a voucher');
    return new LotteryInfo({
      id: readOptInt(o, 'id'),
      background: readOptString(o, 'background'),
      logo: readOptString(o, 'logo'),
      header: readOptString(o, 'header'),
      text: readOptString(o, 'text'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, background: this.background ?? null, logo: this.logo ?? null, header: this.header ?? null, text: this.text ?? null };
  }
}

/** Every element a voucher with its id. An empty list is a real answer: the user holds none. */
function readVouchers(json: JsonValue | undefined, what: string): LotteryInfo[] {
  return readRecordList(json, (record) => LotteryInfo.fromJson(record), { what, identifiedBy: ['id'], emptyIsValid: true });
}

/** GET "/v3/user/vouchers". An answer without a list fails, like any failed request. */
export async function getLotteryInfo(api: DosaviaApi): Promise<LotteryInfo[]> {
  const request = new DosaviaRequest({ path: '/v3/user/vouchers', method: Method.GET });
  const vouchers = await api.request(request, (json) => readVouchers(json, 'the voucher list'));
  if (vouchers === undefined) throw new JsonReadError('The voucher answer held no list');
  return vouchers;
}

/** The vouchers of the signed-in user, for the page that shows them. */
export class Lottery extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _lotteryInfo: LotteryInfo[] | undefined;
  private _isLoading = true;
  private readonly loader = new CacheFirstLoader<LotteryInfo[]>({
    typeName: LOTTERY_LIST_TYPE,
    read: (json) => readVouchers(json, 'the cached voucher list'),
    toJson: (vouchers) => new CacheableList(cacheablePrefix(vouchers)),
    fetch: getLotteryInfo,
    show: (vouchers) => {
      this._lotteryInfo = vouchers;
      this._isLoading = false;
      this.notifyListeners();
    },
    cacheFailure: 'Failed to cache the vouchers',
  });

  /** Hears of the failure of a refresh that the sign-in state started; by default it is logged. */
  onLoadFailure: (error: unknown) => void = (error) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to load the vouchers' });

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /**
   * Keeps the sign-in state and starts a refresh, whose failure goes to `onLoadFailure`. Another
   * user's sign-in drops the vouchers held first.
   */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (this.loader.followUser(auth) && !(this._lotteryInfo === undefined && this._isLoading)) {
      this._lotteryInfo = undefined;
      this._isLoading = true;
      this.notifyListeners();
    }
    if (auth) {
      this.refresh().catch((error: unknown) => {
        try {
          this.onLoadFailure(error);
        } catch (failure) {
          generalExceptionLogger(failure, stackTraceOf(failure));
        }
      });
    }
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The vouchers in the server's order; undefined until loaded. */
  get lotteryInfo(): readonly LotteryInfo[] | undefined {
    return this._lotteryInfo;
  }

  /**
   * The cached vouchers, then the server's. Does nothing unless signed in; a failed server load
   * (also one without a list) keeps what is shown and rejects. Loading ends either way, so a page
   * never waits on a load that has failed.
   */
  async refresh(): Promise<void> {
    try {
      await this.loader.refresh(this._auth);
    } catch (error) {
      if (this._isLoading) {
        this._isLoading = false;
        this.notifyListeners();
      }
      throw error;
    }
  }
}

/** The page's position within a list of `length` vouchers: a shorter list pulls it back. */
export function clampPosition(position: number, length: number): number {
  return Math.min(Math.max(0, position), Math.max(0, length - 1));
}

export function LotteryPage() {
  // Handing the sign-in state over starts the load.
  const lottery = usePageModel(
    () => new Lottery(),
    (model, auth) => {
      model.auth = auth;
    },
  );
  return <LotteryPager lottery={lottery} />;
}
LotteryPage.displayName = 'LotteryPage';

function LotteryPager({ lottery }: { lottery: Lottery }) {
  useNotifier(lottery);
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const firstLoad = useFirstLoad(() => lottery.refresh(), () => lottery.lotteryInfo !== undefined, 'Failed to load the vouchers');
  // The load that the sign-in state starts reports here too.
  lottery.onLoadFailure = firstLoad.failed;
  if (lottery.lotteryInfo === undefined) {
    return (
      <div data-testid="lottery-page" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {firstLoad.failure !== undefined ? (
          <FirstLoadFailure testId="lottery_load_failure" message={firstLoad.failure} onRetry={firstLoad.load} />
        ) : (
          <DosaviaCircularProgressIndicator strokeWidth={4} />
        )}
      </div>
    );
  }
  const vouchers = lottery.lotteryInfo;
  const current = clampPosition(position, vouchers.length);
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const next = clampPosition(Math.round(element.scrollLeft / element.clientWidth), vouchers.length);
    if (next !== current) setPosition(next);
  };
  return (
    <div data-testid="lottery-page" style={{ display: 'flex', justifyContent: 'center', height: '100%', padding: 8, boxSizing: 'border-box' }}>
      <div style={{ width: '100%', maxWidth: 300, display: 'flex', flexDirection: 'column' }}>
        {/* Focusable, so that the vouchers can be paged with the keyboard too. */}
        <div ref={pager} data-testid="lottery_pager" tabIndex={0} onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {vouchers.map((voucher, index) => (
            <div key={`${voucher.id ?? 'voucher'}-${index}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'center', overflowY: 'auto' }}>
              <LotteryInfoWidget info={voucher} />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <DosaviaPageViewIndicator length={vouchers.length} current={current} />
        </div>
      </div>
    </div>
  );
}

/** One voucher: its picture, its headline and its text; a missing part is left out. */
export function LotteryInfoWidget({ info }: { info: LotteryInfo }) {
  return (
    <div data-testid={`lottery_info_${info.id ?? ''}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {info.logo !== undefined && (
        <div style={{ maxWidth: 250, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <DosaviaNetworkImage url={info.logo} width={250} />
        </div>
      )}
      {info.header !== undefined && <div style={{ margin: 32, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{info.header}</div>}
      {info.text !== undefined && <div style={{ textAlign: 'center' }}>{info.text}</div>}
    </div>
  );
}
