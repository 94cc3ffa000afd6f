/** What a tab bar and its pager read from the controller. */
export interface TabState {
  length: number;
  index: number;
  previousIndex: number;
  /** The selection's position: the index when settled, in between while it moves. */
  value: number;
  /** True while the controller animates from `previousIndex` to `index` after a tap. */
  indexIsChanging: boolean;
}

export const TAB_ANIMATION_MS = 300;

/** The ease curve (cubic-bezier 0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let k = 0; k < 30; k++) {
    u = (lo + hi) / 2;
    if (bez(u, x1, x2) < t) lo = u;
    else hi = u;
  }
  return bez(u, y1, y2);
}

type Frame = (cb: (now: number) => void) => () => void;
const defaultFrame: Frame = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(Date.now()), 16);
  return () => clearTimeout(id);
};
const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The selected tab of a tab bar and its pager, with the animation between tabs. */
export class TabController {
  private state: TabState;
  private readonly listeners = new Set<() => void>();
  private cancel: (() => void) | null = null;
  private readonly frame: Frame;

  constructor(length: number, initialIndex = 0, o: { frame?: Frame } = {}) {
    const i = length > 0 ? Math.min(Math.max(0, initialIndex), length - 1) : 0;
    this.state = { length, index: i, previousIndex: i, value: i, indexIsChanging: false };
    this.frame = o.frame ?? defaultFrame;
  }

  get length(): number {
    return this.state.length;
  }
  get index(): number {
    return this.state.index;
  }
  get snapshot(): TabState {
    return this.state;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): TabState => this.state;

  private set(patch: Partial<TabState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private clamp(i: number): number {
    return Math.min(Math.max(0, Math.round(i)), Math.max(0, this.state.length - 1));
  }

  /** Moves to tab `i` over 300 ms (a tap); the selected index changes at once. */
  animateTo(i: number, duration = TAB_ANIMATION_MS): void {
    const to = this.clamp(i);
    if (to === this.state.index && this.state.value === to) return;
    this.stop();
    const from = this.state.value;
    this.set({ previousIndex: this.state.index, index: to, indexIsChanging: true });
    this.tween(from, to, duration, () => this.set({ indexIsChanging: false, value: to }));
  }

  /** Selects tab `i` without animating. */
  jumpTo(i: number): void {
    const to = this.clamp(i);
    this.stop();
    this.set({ previousIndex: this.state.index, index: to, value: to, indexIsChanging: false });
  }

  /** The pager is being dragged: the selection follows the page position. */
  dragTo(position: number): void {
    this.stop();
    const index = this.clamp(position);
    this.set({
      value: position,
      indexIsChanging: false,
      previousIndex: index === this.state.index ? this.state.previousIndex : this.state.index,
      index,
    });
  }

  /** The drag has ended: the pager settles on tab `i` from wherever it is. */
  settleTo(i: number, duration = TAB_ANIMATION_MS): void {
    const to = this.clamp(i);
    this.stop();
    const from = this.state.value;
    this.set({ index: to, indexIsChanging: false });
    this.tween(from, to, duration, () => this.set({ value: to }));
  }

  private tween(from: number, to: number, duration: number, done: () => void): void {
    if (duration <= 0 || from === to) {
      done();
      return;
    }
    const start = clock();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      if (t >= 1) {
        this.cancel = null;
        done();
        return;
      }
      this.set({ value: from + (to - from) * ease(t) });
      this.cancel = this.frame(step);
    };
    this.cancel = this.frame(step);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * How selected tab `i` is drawn (1 selected, 0 not): after a tap, the progress of the change for the two tabs
 * it moves between; while the pager is dragged, by the page position's distance from the tab.
 */
export function tabProgress(s: TabState, i: number): number {
  if (s.indexIsChanging) {
    const span = s.index - s.previousIndex;
    const p = span === 0 ? 1 : clamp01((s.value - s.previousIndex) / span);
    if (i === s.index) return p;
    if (i === s.previousIndex) return 1 - p;
    return 0;
  }
  return 1 - clamp01(Math.abs(s.value - i));
}

/** The two tabs the selection lies between and how far it is from the first. */
export function selectionSpan(s: TabState): { from: number; to: number; t: number } {
  if (s.indexIsChanging) {
    const span = s.index - s.previousIndex;
    return { from: s.previousIndex, to: s.index, t: span === 0 ? 1 : clamp01((s.value - s.previousIndex) / span) };
  }
  const max = Math.max(0, s.length - 1);
  const v = Math.min(Math.max(0, s.value), max);
  const from = Math.floor(v);
  return { from, to: Math.min(max, from + 1), t: v - from };
}
