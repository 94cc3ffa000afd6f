import { useEffect } from 'react';
import { IText, commonButton, iAppBar, tevLoadingWidget } from '@/common/kit';
import { useListen } from '@/toolkit/controller';
import { tevRouteObserver, useRoute } from '@/toolkit/navigator';
import { WebViewWidget } from '@/platform/webviewView';
import type { WebViewLogic } from './WebViewLogic';
import styles from './WebViewPage.module.css';

/** A companion web page under a plain bar whose title follows the document. */
export function WebViewPage({ logic }: { logic: WebViewLogic }) {
  useListen(logic);
  const { id } = useRoute();
  const controller = logic.webViewController;

  // A native web view lies over the app: out of sight while another page is on top of it.
  useEffect(() => {
    if (!id || !controller) return;
    return tevRouteObserver.subscribe(id, {
      didPushNext: () => controller.setVisible(false),
      didPopNext: () => controller.setVisible(true),
    });
  }, [id, controller]);

  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      {iAppBar({ title: logic.title })}
      <div className={styles.web}>
        {controller ? <WebViewWidget controller={controller} style={{ position: 'absolute', inset: 0 }} /> : null}
        {logic.loadFailed && (
          <div className={styles.failed} role="alert">
            <IText text="网络连接失败，请重试" fontSize={14} color="#999999" />
            {commonButton('重新加载', 14, { width: 120, paddingVertical: 8, onTap: () => logic.retryLoad() })}
          </div>
        )}
      </div>
      {logic.loaded || logic.loadFailed ? null : <div className={styles.loading}>{tevLoadingWidget()}</div>}
    </div>
  );
}
