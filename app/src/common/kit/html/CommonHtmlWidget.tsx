import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { debugError } from '@/util/log';
import { tevLoadingWidget } from '../overlay/widgets';
import { isWebLink, sanitizeHtml } from './sanitize';
import styles from './CommonHtmlWidget.module.css';

// The web page module is loaded on the first link tap: it keeps the first screen small, and the web
// page itself draws with this kit.
async function goWebViewPage(url: string): Promise<void> {
  try {
    const { goWebViewPage: open } = await import('@/page/web_view');
    void open(url);
  } catch (e) {
    debugError('html: the web page could not be opened', e);
  }
}

export interface CommonHtmlWidgetProps {
  html: string;
  /** Runs before a tapped link opens, for example to close the dialog holding the text. */
  onTap?: () => void;
  /** Where a tapped link goes; the in-app web page by default. */
  openLink?: (url: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** HTML drawn as the app's own text, cleaned first so nothing in it can run. */
export function CommonHtmlWidget({ html, onTap, openLink, className, style }: CommonHtmlWidgetProps) {
  const [built, setBuilt] = useState<{ source: string; clean: string } | null>(null);

  useEffect(() => {
    let live = true;
    sanitizeHtml(html).then(
      (clean) => live && setBuilt({ source: html, clean }),
      (e: unknown) => {
        debugError('html: could not be drawn', e);
        if (live) setBuilt({ source: html, clean: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    e.stopPropagation();
    const href = link.getAttribute('href') ?? '';
    onTap?.();
    if (!isWebLink(href)) return;
    if (openLink) openLink(href);
    else void goWebViewPage(href);
  };

  if (!built || built.source !== html) return tevLoadingWidget();
  return (
    <div
      className={`${styles.html} ${className ?? ''}`}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: built.clean }}
    />
  );
}
