/*
 * Draws the app's filled button, the bottom action of a screen and the spacer that keeps content
 * clear of the bottom edge. The bottom action wraps the filled button in a sized box, or becomes a
 * bare text link, and can pin itself to the bottom. Insets taken from the screen are used as
 * pixels, while design sizes go through `cw` and `cr`; mixing the two up would scale an inset that
 * is already real.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Constant } from '@/config/Constant';
import { screen } from '@/toolkit/screen';
import { CommonGestureDetector } from '../gesture/CommonGestureDetector';
import { IText } from '../text/IText';
import { cr, cw } from '../units';

const ACCENT = '#7990F7';

export interface CommonButtonOptions {
  bgColor?: string;
  circular?: number;
  fontWeight?: number;
  onTap?: () => void;
  paddingVertical?: number;
  width?: number;
}

export function CommonButton({
  text,
  fontSize,
  bgColor = ACCENT,
  circular = 49,
  fontWeight = 400,
  onTap,
  paddingVertical = 12,
  width = 351,
}: CommonButtonOptions & { text: string; fontSize: number }) {
  // No height is set: it comes from the text plus the padding above and below. `maxWidth` stops
  // the fixed width from overflowing a narrower parent.
  const box: CSSProperties = {
    width: cw(width),
    maxWidth: '100%',
    padding: `${cw(paddingVertical)} 0`,
    borderRadius: cr(circular),
    background: bgColor,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    boxSizing: 'border-box',
    flex: 'none',
  };
  return (
    <CommonGestureDetector role="button" onTap={onTap} style={box}>
      <IText text={text} fontSize={fontSize} color="#FFFFFF" fontWeight={fontWeight} textAlign="center" />
    </CommonGestureDetector>
  );
}

/** `commonButton(text, fontSize, {...})`: a rounded filled button behind the tap throttle. */
export function commonButton(text: string, fontSize: number, o: CommonButtonOptions = {}) {
  return <CommonButton text={text} fontSize={fontSize} {...o} />;
}

/** The bottom inset on iOS; Android keeps a fixed 20. */
export function bottomHeight(): number {
  return Constant.isIos ? screen.bbh : 20;
}

/**
 * With an iOS inset of 34 the spacer is exactly `34px` high; on Android the fixed 20 is a design
 * size and is scaled by `cw`.
 */
export function buildBottomSeparationView() {
  const h = bottomHeight();
  return <div style={{ height: Constant.isIos ? `${h}px` : cw(h), flex: 'none' }} />;
}

/**
 * `color` is the text colour with `str` and the fill otherwise. `fontSize` counts only with `str`,
 * and `width` only without it.
 */
export interface BottomBtnOptions {
  addPositioned?: boolean;
  color?: string;
  fontSize?: number;
  str?: boolean;
  width?: number;
}

export function BottomBtn({
  text,
  onTap,
  addPositioned = false,
  color = ACCENT,
  fontSize = 14,
  str = false,
  width = 351,
}: BottomBtnOptions & { text: string; onTap?: () => void }) {
  let body: ReactNode;
  if (str) {
    body = (
      <CommonGestureDetector onTap={onTap} style={{ display: 'inline-block' }}>
        <IText text={text} fontSize={fontSize} color={color} fontWeight={500} />
      </CommonGestureDetector>
    );
  } else {
    // `width` sizes this box, not the button, which keeps its own default of 351 capped at the
    // box's width: 200 narrows the button, 400 merely centres it. A width of 0 leaves the box
    // unsized.
    body = (
      <div
        style={{
          width: width === 0 ? undefined : cw(width),
          height: cw(44),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {/* The filled button always uses font 16. */}
        <CommonButton text={text} fontSize={16} fontWeight={500} bgColor={color} onTap={onTap} />
      </div>
    );
  }
  if (!addPositioned) return body;
  // The pixel inset and the scaled gap need a `calc` to be added on iOS. The absolute box below is
  // placed against its nearest positioned ancestor.
  const bottom = Constant.isIos ? `calc(${screen.bbh}px + ${cw(14)})` : cw(34);
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center' }}>{body}</div>;
}

/** The bottom action of a screen: a filled button, or with `str` a plain text link. */
export function buildBottomBtn(text: string, onTap?: () => void, o: BottomBtnOptions = {}) {
  return <BottomBtn text={text} onTap={onTap} {...o} />;
}
