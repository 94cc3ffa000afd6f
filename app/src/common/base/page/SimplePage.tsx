import type { ReactNode } from 'react';
import { iAppBar } from '@/common/kit';
import styles from './SimplePage.module.css';

/** A light grey page under the common title bar. */
export function SimplePage({ title, tab = false, children }: { title: string; tab?: boolean; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      {/* A tab of the main page has nowhere to go back to. */}
      {tab ? iAppBar({ title, leadView: <span /> }) : iAppBar({ title })}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
