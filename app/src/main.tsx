import { createRoot } from 'react-dom/client';
import { AppStart } from '@/common/base/AppStart';
import { SessionStore } from '@/common/base/SessionStore';
import { UserLogic } from '@/common/logic/UserLogic';
import { Application } from '@/config/Application';
import { Constant } from '@/config/Constant';
import { RoutePaths } from '@/config/route/RoutePaths';
import { MyApp } from '@/config/MyApp';
import { installPay } from '@/page/pay/install';
import { Nav } from '@/toolkit/navigator';
import { AppPort } from '@/platform/app';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { StatusBarPort } from '@/platform/statusBar';
import { whenIdle } from '@/util/idle';
import { debugError } from '@/platform/log';
import { takeStartRequest } from '@/platform/startReading';

/** How long the first frame may wait for the first screen's request to leave. */
const FIRST_REQUEST_WAIT_MS = 300;

/** The start-up sequence: each step in order, the app root last. */
export async function startUp(container: HTMLElement): Promise<void> {
  // A 401 answer resets the session and opens the sign-in page.
  SessionStore.setLoginExpiredHandler(() => UserLogic.goLogin());
  // The SDK starts that the consent dialog and the main page set off.
  AppStart.install(Application);
  await AppPort.fixTextScale();
  await AppPort.lockPortrait();
  // Android keeps both system bars visible.
  if (!Constant.isIos) await StatusBarPort.show();
  let sdks: Promise<void> = Promise.resolve();
  // The SDKs wait for the first frame and a free moment after it: nothing on the first screen needs them,
  // and their code and setup would compete with it for the main thread.
  let rendered!: () => void;
  const firstFrame = new Promise<void>((resolve) => (rendered = resolve));
  try {
    ({ sdks } = await Application.initCommon({ beforeSdks: () => firstFrame.then(() => whenIdle()) }));
  } catch (e) {
    // A broken store must not keep the app from its first screen; the guards then send the user to sign in.
    debugError('initCommon', e);
  }
  // Checkout pages pay through the web pay page and ask the server afterwards.
  installPay();
  Nav.setRoutes(RoutePaths.getPages);
  // The first page's chunk starts loading while the root mounts; the first frame waits for no SDK.
  void Nav.preload(RoutePaths.mainPage);
  // A returning user's first screen is the fortune home: its reading is asked for first. Building the page
  // holds the main thread for a while, so the root waits (briefly) until that request is on its way.
  if (UserLogic.opensHome) {
    const reading = import('@/page/luck').then(
      (m) => m.prefetchHomeReading(),
      (e: unknown) => debugError('prefetchHomeReading', e),
    );
    await Promise.race([reading, new Promise((r) => setTimeout(r, FIRST_REQUEST_WAIT_MS))]);
  } else {
    // The start script's request belongs to a session that does not open the home: dropped.
    void takeStartRequest(-1, '');
  }
  createRoot(container).render(<MyApp />);
  rendered();
  // The offline copy of the shell is fetched once the first screen has what it needs.
  void firstFrame.then(() => whenIdle()).then(registerServiceWorker);
  await sdks.catch((e: unknown) => debugError('SDK start', e));
}

const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (root && !import.meta.env.VITEST) void startUp(root);
