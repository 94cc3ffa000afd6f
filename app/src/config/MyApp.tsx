import { useCallback, useEffect, useLayoutEffect } from 'react';
import { NavigatorHost, setNavLogger, Nav } from '@/toolkit/navigator';
import { initScreen } from '@/toolkit/screen';
import { Overlay, OverlayHost } from '@/toolkit/overlay';
// The kit's own modules, not its index: the index would bring every control into the first chunk.
import { IText } from '@/common/kit/text/IText';
import { commonButton } from '@/common/kit/button/buttons';
import { closeLoading, showLoading, showToast } from '@/common/kit/overlay/dialogs';
import { overlayBuilders } from '@/common/kit/overlay/widgets';
import { setLinkOpener } from '@/common/kit/html/CommonHtmlWidget';
import { markRootReady } from '@/common/extension/TevContext';
import { RoutePaths } from '@/config/route/RoutePaths';
import { AppPort } from '@/platform/app';
import { ToastPort } from '@/platform/toast';
import { isNative } from '@/platform/platform';
import { dropStartShell } from '@/platform/startScreen';
import { debugError } from '@/platform/log';
import styles from './MyApp.module.css';
import './MyApp.theme.css';

export { tevRouteObserver } from '@/toolkit/navigator';

setNavLogger((message, detail) => debugError(message, detail ?? ''));
Overlay.setBuilders(overlayBuilders);
ToastPort.install(showToast);
// Links in the kit's HTML text open the in-app web page; its code loads on the first tap.
setLinkOpener((url) => {
  import('@/page/web_view').then(
    (m) => void m.goWebViewPage(url),
    (e: unknown) => debugError('html: the web page could not be opened', e),
  );
});
// The overlay service's navigator observer: dialogs and sheets belong to the pages a replace-all removes.
Nav.listen((e) => {
  if (e.type === 'replace') void Overlay.closeDialogsAndSheets();
});

const onBack = () => Overlay.handleBack();
// A page whose code could not be fetched opens nothing; the user stays where they were and may try again.
// Before the first page there is nowhere to stay: the start-failed view below says it instead.
const onLoadError = () => {
  if (Nav.routes.length > 0) showToast('网络连接失败，请重试');
};
// On a slow network the tapped page shows the loading overlay until its code arrives.
let pageLoading: ReturnType<typeof showLoading> | null = null;
const onLoadPending = (pending: boolean) => {
  if (pending) {
    pageLoading ??= showLoading({ backDismiss: true });
    return;
  }
  if (pageLoading) void closeLoading(pageLoading);
  pageLoading = null;
};

// The first page could not be fetched (a dropped network in the browser build): say so, and let the user try
// again. The build draws it still too, for when the app's own code cannot arrive.
export const startFailed = (retry: () => void) => (
  <div className={styles.startFailed} role="alert">
    <IText text="网络连接失败，请重试" fontSize={14} color="#999999" />
    {commonButton('重新加载', 14, { width: 120, paddingVertical: 8, onTap: retry })}
  </div>
);

/**
 * The app root: screen adaptation (text keeps its designed size whatever the system font setting, see
 * MyApp.theme.css), the navigator with the route table, the overlay layer above it.
 */
export function MyApp() {
  useLayoutEffect(() => {
    document.title = 'Ovilo';
    return initScreen();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(markRootReady);
    const offBack = AppPort.onBackButton(() => Nav.back());
    return () => {
      cancelAnimationFrame(frame);
      offBack();
    };
  }, []);

  const onExit = useCallback(() => AppPort.exit(), []);

  return (
    <div className={styles.app}>
      <NavigatorHost
        routes={RoutePaths.getPages}
        initialRoute={RoutePaths.mainPage}
        onBack={onBack}
        onExit={onExit}
        onLoadError={onLoadError}
        onLoadPending={onLoadPending}
        history={!isNative()}
        startFailed={startFailed}
        onFirstPage={dropStartShell}
      />
      <OverlayHost />
    </div>
  );
}
