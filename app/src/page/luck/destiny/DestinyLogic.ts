import { Controller, Get, type Binding } from '@/toolkit/controller';
import { Load, type Result } from '@/common/base/Load';
import type { Head } from '@/bean/day_luck_bean';
import { LuckDetailBean } from '@/bean/luck_detail_bean';
import { UserLogic } from '@/common/logic/UserLogic';
import { Images } from '@/res/images';
import { KeptCopies } from '@/platform/keptCopies';
import { debugError } from '@/platform/log';
import { LuckMainLogic } from '../LuckMainLogic';
import { isOffline, thrown, type ReadAnswer } from '../api';
import type { OtherApiType } from '../other/api';
import { DestinyApi, readLuckDetail, type DestinyApiType } from './api';

/** One ring segment: label, value, colour. */
export interface RingSegment {
  label: string;
  value: number;
  color: string;
}

/** The profile whose destiny is read: the one the fortune home shows. */
export interface DestinyProfile {
  id: number;
  nickName: string;
  /** The birth data the reading is computed from; empty when not known (nothing is then kept). */
  birth?: string;
}

export interface DestinyEnv {
  profile(): DestinyProfile | null;
}

/** What the destiny page takes from outside: the profile, its endpoints (the masters' too), the copies kept on the device. */
export interface DestinyDeps extends DestinyEnv {
  api: DestinyApiType;
  /** Unset: the masters block's own endpoints. */
  catalogue: OtherApiType | undefined;
  kept: Pick<typeof KeptCopies, 'get' | 'put'>;
}

/** The reading on screen: fresh, or (offline) the copy kept on the device with the time it arrived. */
export interface DestinyReading {
  reading: LuckDetailBean;
  keptAt: number | null;
}

/** The fortune home's current profile when the home is open, else the session's default profile. */
export const defaultDestinyEnv: DestinyEnv = {
  profile() {
    const home = Get.isRegistered(LuckMainLogic) ? Get.find(LuckMainLogic).state : null;
    const doc = home?.currentDoc ?? UserLogic.defaultDocInfo;
    const id = home?.docId ?? doc?.id ?? UserLogic.userInfo?.default_archives_id ?? null;
    if (id == null || id < 0) return null;
    const own = doc && doc.id === id ? doc : null;
    const birth = own ? [own.gender, own.birth_type, own.birth_year, own.birth_month, own.birth_day, own.birth_hour].join('/') : '';
    return { id, nickName: own?.nick_name ?? '', birth };
  },
};

const ELEMENT_COLORS = ['#FFD84E', '#0CBA28', '#73B3FF', '#FF5050', '#734408'];

/** The five shares in element order 金 木 水 火 土. */
export const sharesOf = (h: Pick<Head, 'JinR' | 'MuR' | 'ShuiR' | 'HuoR' | 'TuR'>): number[] => [h.JinR, h.MuR, h.ShuiR, h.HuoR, h.TuR];

/** Ring segments: each share with its fraction dropped, times ten (25.7 → 250). */
export function ringSegments(shares: readonly number[]): RingSegment[] {
  return ELEMENT_COLORS.map((color, i) => {
    const v = shares[i];
    return { label: ' ', value: Number.isFinite(v) ? Math.max(0, Math.trunc(v)) * 10 : 0, color };
  });
}

/** The element drawn in the ring's centre: the strongest one (the first of equals). */
export function centreIndexOf(shares: readonly number[]): number {
  let best = 0;
  shares.forEach((v, i) => {
    if (Number.isFinite(v) && v > (shares[best] ?? -Infinity)) best = i;
  });
  return best;
}

/** The destiny page: one reading of the profile the home shows, with its ring. */
export class DestinyLogic extends Controller {
  readonly elementImages = [Images.wxJin, Images.wxMu, Images.wxWater, Images.wxHuo, Images.wxTu];
  /** The app bar's title: the profile's nickname. */
  title = '';
  profileId = -1;
  /** The reading: loading until the first answer; failed when there is none to show (the page offers a retry). */
  load: Load<DestinyReading> = Load.idle;
  private copyKey: string | null = null;
  ringSegments: RingSegment[] = [];
  centreIndex = 0;
  private seq = 0;
  private closed = false;
  private readonly d: DestinyDeps;

  constructor(deps: Partial<DestinyDeps> = {}) {
    super();
    this.d = { ...destinyDeps, ...deps };
  }

  /** The endpoints of the masters block under the reading. */
  get catalogue(): OtherApiType | undefined {
    return this.d.catalogue;
  }

  get reading(): LuckDetailBean | null {
    return Load.valueOf(this.load)?.reading ?? null;
  }

  /** When the reading on screen arrived, when it is the copy kept on the device (offline); else null. */
  get keptAt(): number | null {
    return Load.valueOf(this.load)?.keptAt ?? null;
  }

  /** What the page shows waits on the network: the kept reading, or a failure for want of one. */
  get waitsOnNetwork(): boolean {
    const l = this.load;
    return l.state === 'failed' ? isOffline(l) : this.keptAt !== null;
  }

  /** Whether the ring has anything to draw: shares that round down to nothing leave only the percentages. */
  get showRing(): boolean {
    return this.ringSegments.reduce((a, s) => a + s.value, 0) > 0;
  }

  override onInit(): void {
    const p = this.d.profile();
    this.title = p?.nickName ?? '';
    this.profileId = p?.id ?? -1;
    this.copyKey = p && p.birth ? `${p.id}|${p.birth}` : null;
  }

  override onReady(): void {
    void this.getLuckDetail();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Loads the reading. With `keep`, a reading already shown stays when the new answer brings none (a report
   * bought on the page above is reflected once the server says so; a dropped network changes nothing).
   */
  async getLuckDetail({ keep = false }: { keep?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    let answer: Result<ReadAnswer<LuckDetailBean>>;
    try {
      answer = readLuckDetail(await this.d.api.getLuckDetail(this.profileId, { signal: this.signal }));
    } catch (e) {
      debugError('DestinyLogic.getLuckDetail', e);
      answer = thrown;
    }
    // A page that has gone (its request aborted), or a retry that overtook this request, takes nothing from it.
    if (this.closed || seq !== this.seq) return;
    if (keep && this.reading && !answer.ok) return;
    if (answer.ok) {
      if (this.copyKey) this.d.kept.put('destiny', this.copyKey, answer.value.json, 6);
      this.show(answer.value.reading, null);
    } else {
      // Offline: the last reading of this profile as it is now, with its time.
      const c = isOffline(answer) && this.copyKey ? this.d.kept.get('destiny', this.copyKey) : null;
      const kept = c ? LuckDetailBean.fromJson(c.data) : null;
      if (kept && c) this.show(kept, c.savedAt);
      else this.load = Load.failed(answer.code, answer.msg);
    }
    this.update();
  }

  private show(reading: LuckDetailBean, keptAt: number | null): void {
    this.load = Load.loaded({ reading, keptAt });
    const shares = sharesOf(reading.head);
    this.ringSegments = ringSegments(shares);
    this.centreIndex = centreIndexOf(shares);
  }

  /** The page above closed (a report page, perhaps after a purchase): the summaries' purchase state again. */
  reloadAfterPageAbove(): void {
    if (this.reading) void this.getLuckDetail({ keep: true });
  }

  /** The network is back: a kept reading is replaced in place, a failed page loads again. */
  refreshOnline(): void {
    if (this.reading) void this.getLuckDetail({ keep: true });
    else this.retry();
  }

  /** The retry after a failed load: the loading state again, then the request. */
  retry(): void {
    this.load = Load.loading;
    this.update();
    void this.getLuckDetail();
  }
}

export const destinyDeps: DestinyDeps = { ...defaultDestinyEnv, api: DestinyApi, catalogue: undefined, kept: KeptCopies };

export class DestinyBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DestinyLogic, () => new DestinyLogic());
  }
}
