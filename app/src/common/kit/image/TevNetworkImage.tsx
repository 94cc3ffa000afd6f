import { useState, type CSSProperties } from 'react';
import { heightOf, widthOf, cr } from '../units';
import { objectFit, type BoxFit } from './iImage';

export interface TevNetworkImageProps {
  url: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

// Addresses that have loaded once: drawn at once on the next mount, the browser cache holds the bytes.
const loaded = new Set<string>();

/** A picture from the network with the grey placeholder while it loads and when it fails. */
export function TevNetworkImage({ url, fit = 'cover', width, height, className, style }: TevNetworkImageProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'failed' }>(() => ({
    url,
    status: loaded.has(url) ? 'done' : 'loading',
  }));
  // A new address starts over.
  const status = state.url === url ? state.status : loaded.has(url) ? 'done' : 'loading';
  const box: CSSProperties = { width: widthOf(width), height: heightOf(height), flex: 'none', display: 'block' };
  const showImage = url !== '' && status !== 'failed';

  return (
    <div className={className} style={{ ...box, position: 'relative', overflow: 'hidden', ...style }}>
      {status !== 'done' && (
        <div data-testid="net-img-placeholder" style={{ position: 'absolute', inset: 0, background: '#999999', borderRadius: cr(4) }} />
      )}
      {showImage && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            loaded.add(url);
            setState({ url, status: 'done' });
          }}
          onError={() => setState({ url, status: 'failed' })}
          style={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: objectFit(fit),
            opacity: status === 'done' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** A round avatar: the picture inside a white ring of 1. */
export function buildCircleNetImgView(url: string, size: number) {
  return (
    <div
      style={{
        width: widthOf(size - 1),
        height: widthOf(size - 1),
        border: '1px solid #FFFFFF',
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TevNetworkImage url={url} width={size} height={size} fit="cover" style={{ borderRadius: '50%', flex: 'none' }} />
    </div>
  );
}
