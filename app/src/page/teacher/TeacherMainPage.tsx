/*
 * Shows the paged masters and opens the detail page of the one tapped. After mounting, an
 * animation frame creates the repository; setting it as state brings in the list widget, which
 * draws its rows through itemBuilder. The repository reports page numbers back into pageIndex, and
 * unmounting disposes of it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useBasePage } from '@/common/base/page';
import { IText, iAppBar, throttle } from '@/common/kit';
import { CommonLoadMoreWidget } from '@/common/kit/refresh_or_load';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import type { TeacherItem } from '@/bean/teacher_bean';
import { TeacherItemView } from './TeacherItemView';
import { TeacherListRepository } from './TeacherListRepository';
import styles from './TeacherMainPage.module.css';

/** Opens a master's page; one tap a second across all rows, so a double tap opens one page. */
export function useOpenMaster(): (item: TeacherItem) => void {
  // The throttle remembers the last tap inside the function it returns, so the empty dependency
  // list matters: a new function on each render would forget that tap.
  return useMemo(() => throttle((item: TeacherItem) => void Nav.push(RoutePaths.masterDetailPage, { id: item.id })), []);
}

/** The "咨询" tab: the paged list of masters. */
export function TeacherMainPage() {
  const [source, setSource] = useState<TeacherListRepository | null>(null);
  // Holds the next page number, which switches on noMore below: a list that ends on page one
  // reports 1 and leaves it off, while a first page with more to follow reports 2 and turns it on.
  const [pageIndex, setPageIndex] = useState(1);
  const open = useOpenMaster();
  useBasePage({ keepAlive: true });

  // The source comes after the first frame, and only while the tab is still there.
  useEffect(() => {
    let repo: TeacherListRepository | null = null;
    const frame = requestAnimationFrame(() => {
      repo = new TeacherListRepository((page) => setPageIndex(page));
      setSource(repo);
    });
    // Unmounting before the frame cancels it and repo is still null; unmounting later disposes of
    // the repository the frame made.
    return () => {
      cancelAnimationFrame(frame);
      repo?.dispose();
    };
  }, []);

  // Stays the same function between renders because open does, so a pageIndex change hands the
  // list no new builder.
  const itemBuilder = useCallback((item: TeacherItem) => <TeacherItemView item={item} onOpen={open} />, [open]);

  return (
    <div className={styles.page} data-testid="teacher-main-page">
      <div className={styles.statusBar} />
      {iAppBar({ title: '老师', leadView: <span />, centerTitle: true })}
      <main className={styles.body}>
        <h2 className={styles.heading}>
          <IText text="真人大师在线解惑" fontSize={18} color="#333333" fontWeight={600} />
        </h2>
        {source && (
          <CommonLoadMoreWidget
            source={source}
            className={styles.list}
            itemKey={(m) => m.id}
            itemBuilder={itemBuilder}
            noMore={pageIndex >= 2}
            aria-label="老师列表"
            emptyView={<EmptyMasters />}
          />
        )}
      </main>
    </div>
  );
}

function EmptyMasters() {
  return (
    <div style={{ padding: 'calc(60 * var(--w, 1px)) 0', display: 'flex', justifyContent: 'center' }}>
      <IText text="暂无老师" fontSize={14} color="#999999" />
    </div>
  );
}
