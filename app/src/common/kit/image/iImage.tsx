import type { CSSProperties } from 'react';
import { assetUrl } from '@/res/images';
import { heightOf, widthOf } from '../units';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'fitWidth' | 'fitHeight';

/** CSS object-fit for a fit name; fitWidth/fitHeight keep the whole picture along that side. */
export function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  return fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : fit;
}

export interface IImageOptions {
  boxFit?: BoxFit;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** An asset picture; sizes equal to the screen's are taken as pixels, others as design units. */
export function IImage({ name, boxFit = 'cover', width, height, className, style, onClick }: IImageOptions & { name: string }) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      draggable={false}
      className={className}
      onClick={onClick}
      style={{ display: 'block', flex: 'none', width: widthOf(width), height: heightOf(height), objectFit: objectFit(boxFit), ...style }}
    />
  );
}

/** `iImage(name, {boxFit, height, width})`. */
export function iImage(name: string, o: IImageOptions = {}) {
  return <IImage name={name} {...o} />;
}
