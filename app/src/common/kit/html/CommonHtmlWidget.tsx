import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { debugError } from '@/platform/log';
import { tevLoadingWidget } from '../overlay/widgets';
import { isWebLink, sanitizeHtml } from './sanitize';
import styles from './CommonHtmlWidget.module.css';

// Where a tapped link goes when the text gives no opener of its own. The kit knows no pages: the app
// installs the in-app web page here at start-up.
let defaultOpener: (url: string) => void = (url) => debugError('html: no link opener installed for', url);

/** Sets what a tapped link opens when a CommonHtmlWidget is given no `openLink`. */
export function setLinkOpener(open: (url: string) => void): void {
  defaultOpener = open;
}

export interface CommonHtmlWidgetProps {
  html: string;
  /** Runs before a tapped link opens, for example to close the dialog holding the text. */
  onTap?: () => void;
  /** Where a tapped link goes; the opener installed with setLinkOpener by default. */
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
    else defaultOpener(href);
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
