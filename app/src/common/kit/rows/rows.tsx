import type { ReactNode } from 'react';
import { Images } from '@/res/images';
import { CommonGestureDetector } from '../gesture/CommonGestureDetector';
import { iImage } from '../image/iImage';
import { IText } from '../text/IText';
import { cr, cw, widthOf } from '../units';

// Fixed widths give way to a narrower parent (a 351-wide row inside a padded card), as the parent's
// constraints would in a native layout.

/** A light horizontal line; a width equal to the screen width is taken as pixels. */
export function buildLine(o: { height?: number; width?: number } = {}) {
  const { height = 1, width = 319 } = o;
  return <div style={{ width: widthOf(width), maxWidth: '100%', height: cw(height), background: '#F8F8F8', flex: 'none' }} />;
}

export function commonItemLine(width: number, color: string) {
  return <div style={{ width: widthOf(width), maxWidth: '100%', height: cw(0.5), background: color, flex: 'none' }} />;
}

export interface CommonItemOptions {
  imageName?: string;
  last?: boolean;
  rightText?: string;
  showIcon?: boolean;
  sw?: boolean;
}

/** A settings-style row: icon, title, right-hand text and arrow, with a separator below unless last. */
export function CommonItemView({
  title,
  onTap,
  imageName,
  last = false,
  rightText,
  showIcon = true,
  sw = true,
}: CommonItemOptions & { title: string; onTap?: () => void }) {
  return (
    <CommonGestureDetector
      onTap={onTap}
      style={{
        width: sw ? '100%' : cw(351),
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: sw ? 'center' : 'flex-start',
      }}
    >
      <div
        style={{
          height: cw(46),
          width: '100%',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          padding: `0 ${cw(sw ? 12 : 0)}`,
        }}
      >
        {imageName && <div style={{ marginRight: cw(10), flex: 'none' }}>{iImage(imageName, { width: 20, height: 20 })}</div>}
        <IText text={title} fontSize={14} color="#333333" />
        <div style={{ flex: 1 }} />
        {rightText && <IText text={rightText} fontSize={14} color="#999999" />}
        {showIcon && <div style={{ marginLeft: cw(4), flex: 'none' }}>{iImage(Images.backRight, { width: 14, height: 14 })}</div>}
      </div>
      {!last && <div style={{ paddingLeft: sw ? 0 : cw(30) }}>{sw ? commonItemLine(351, '#DDDDDD') : commonItemLine(299, '#F5F5F5')}</div>}
    </CommonGestureDetector>
  );
}

export function buildCommonItemView(title: string, onTap?: () => void, o: CommonItemOptions = {}) {
  return <CommonItemView title={title} onTap={onTap} {...o} />;
}

/** `child` on the white card used by checkout and settings pages. */
export function buildBgView(child: ReactNode) {
  return (
    <div
      style={{ width: cw(351), maxWidth: '100%', borderRadius: cr(8), padding: `${cw(8)} ${cw(7)}`, background: '#FFFFFF', flex: 'none' }}
    >
      {child}
    </div>
  );
}

export function buildRadioBtnView(selected: boolean, o: { wH?: number } = {}) {
  const wH = o.wH ?? 18;
  return iImage(selected ? Images.radioBtnSel : Images.radioBtnNotSel, { width: wH, height: wH });
}
