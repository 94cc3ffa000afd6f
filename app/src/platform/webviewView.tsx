import { useEffect, useRef, type CSSProperties } from 'react';
import type { WebViewController } from './webview';

/** The box a web view is shown in; the controller fills it while mounted. */
export function WebViewWidget({
  controller,
  className,
  style,
}: {
  controller: WebViewController;
  className?: string;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attach(el);
  }, [controller]);
  return <div ref={host} className={className} style={style} data-testid="web-view" />;
}
