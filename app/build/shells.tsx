// The still first screens drawn from index.html before any script runs: the sign-in page and the main
// page as they look when their route opens, rendered at build time from the same components and CSS
// modules (see vite.config.ts). Whatever would make them a second live page is taken out.
import { renderToStaticMarkup } from 'react-dom/server';
import type { RouteModule } from '@/toolkit/navigator';
import loginRoute from '@/page/login/route';
import mainRoute from '@/page/main/route';
import { startFailed } from '@/config/MyApp';
import app from '@/config/MyApp.module.css';
import nav from '@/toolkit/navigator/NavigatorHost.module.css';

function still(route: RouteModule): string {
  for (const b of route.bindings ?? []) b.dependencies();
  return clean(
    renderToStaticMarkup(
      <div className={app.app}>
        <div className={nav.host}>
          <section className={nav.page}>{route.page()}</section>
        </div>
      </div>,
    ),
  );
}

function clean(html: string): string {
  return (
    html
      // The page's own image hints: index.html preloads what the first screen shows.
      .replace(/<link rel="preload" as="image"[^>]*\/>/g, '')
      // Nothing a test or a script looks for by id or test id may exist twice.
      .replace(/ (?:id|data-testid)="[^"]*"/g, '')
  );
}

export interface StartShells {
  login: string;
  main: string;
  /** The app's failed-start view, for when its code cannot arrive; its button starts the page again. */
  failed: string;
}

export function startShells(): StartShells {
  return {
    login: still(loginRoute),
    main: still(mainRoute),
    failed: clean(renderToStaticMarkup(<div className={app.app}>{startFailed(() => {})}</div>)),
  };
}
