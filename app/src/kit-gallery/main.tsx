import { createRoot } from 'react-dom/client';
import { Overlay, OverlayHost } from '@/toolkit/overlay';
import { setNavLogger } from '@/toolkit/navigator';
import { initScreen } from '@/toolkit/screen';
import { overlayBuilders } from '@/common/kit';
import { debugLog } from '@/platform/log';
import '@/config/MyApp.theme.css';
import { KitGallery } from './KitGallery';

// A developer page of its own (kit.html): the UI kit's controls and overlays outside the app, for looking
// at them and for browser checks. The app never loads it.
Overlay.setBuilders(overlayBuilders);
// The app bars' back image pops a navigator that has no routes here.
setNavLogger((message) => debugLog(message));
initScreen();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <>
      <KitGallery />
      <OverlayHost />
    </>,
  );
}
