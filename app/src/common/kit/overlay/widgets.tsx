import { Images, assetUrl } from '@/res/images';
import { IText } from '../text/IText';
import { cr, cw } from '../units';
import type { Builders } from '@/toolkit/overlay';

export const DEFAULT_LOADING_MSG = '正在加载中...';

/** Font of the loading message: short messages such as "加载中" are drawn smaller. */
export function loadingFontSize(msg: string): number {
  return [...msg].length <= 3 ? 10 : 12;
}

/** The loading indicator: the animated image with its message below; also the inline loading state of pages. */
export function TevLoadingWidget({ msg = DEFAULT_LOADING_MSG }: { msg?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} data-testid="tev-loading">
      <img src={assetUrl(Images.loadingGif)} alt="" style={{ width: cw(30), height: cw(30), display: 'block' }} />
      <div style={{ paddingLeft: cw(5) }}>
        <IText text={msg} fontSize={loadingFontSize(msg)} color="#666666" />
      </div>
    </div>
  );
}

/** `tevLoadingWidget({msg})`; a bare message also works, so it can serve as the overlay's loading builder. */
export function tevLoadingWidget(o: { msg?: string } | string = {}) {
  return <TevLoadingWidget msg={typeof o === 'string' ? o : o.msg} />;
}

/** The toast body. */
export function tevToastWidget(msg: string) {
  return (
    <div
      style={{
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: cr(8),
        padding: `${cw(16)} ${cw(24)}`,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <IText text={msg} fontSize={14} color="#FFFFFF" />
    </div>
  );
}

/** What the app root hands to the overlay service: the loading and toast bodies above. */
export const overlayBuilders: Builders = {
  loading: (msg) => tevLoadingWidget({ msg }),
  toast: (msg) => tevToastWidget(msg),
};
