export interface BorderSide {
  color: string;
  /** In pixels. */
  width: number;
}
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}
export type StrokeCap = 'round' | 'butt' | 'square';

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const lerpRect = (a: Rect, b: Rect, t: number): Rect => ({
  left: lerp(a.left, b.left, t),
  top: lerp(a.top, b.top, t),
  width: lerp(a.width, b.width, t),
  height: lerp(a.height, b.height, t),
});

/** The tab indicator: a line of fixed width centred on the bottom edge of the tab, whatever the tab's width. */
export class CustomTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: Insets;
  readonly width: number;
  readonly strokeCap: StrokeCap;

  constructor(o: { borderSide?: BorderSide; insets?: Insets; width?: number; strokeCap?: StrokeCap } = {}) {
    this.borderSide = o.borderSide ?? { color: '#7990F7', width: 2 };
    this.insets = o.insets ?? NO_INSETS;
    this.width = o.width ?? 25;
    this.strokeCap = o.strokeCap ?? 'round';
  }

  /** Where the line sits for a tab spanning `tab` (the full bar height). */
  rectFor(tab: Rect): Rect {
    const inner = {
      left: tab.left + this.insets.left,
      top: tab.top + this.insets.top,
      width: tab.width - this.insets.left - this.insets.right,
      height: tab.height - this.insets.top - this.insets.bottom,
    };
    const h = this.borderSide.width;
    return { left: inner.left + (inner.width - this.width) / 2, top: inner.top + inner.height - h, width: this.width, height: h };
  }

  /** Corner radius of the drawn line: round caps make its ends half circles. */
  get radius(): number {
    return this.strokeCap === 'round' ? this.borderSide.width / 2 : 0;
  }

  /** Between two indicators: the target's line, 20 wide with round caps. */
  static lerp(_a: CustomTabIndicator | null, b: CustomTabIndicator, _t: number): CustomTabIndicator {
    return new CustomTabIndicator({ borderSide: b.borderSide, insets: b.insets, width: 20, strokeCap: 'round' });
  }
}
