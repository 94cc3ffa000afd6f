import { useEffect, useState } from 'react';
import { BaseStatefulPage } from '@/common/base/page';
import { IText, iAppBar } from '@/common/kit';
import { CommonLoadMoreWidget, type PagedSource } from '@/common/kit/refresh_or_load';
import type { ReportItem } from '@/bean/report_item';
import { ReportItemView } from './ReportItemView';
import { createReportListRepository } from './ReportListRepository';
import styles from './report.module.css';

/** The "报告" tab: every report on sale, page by page, each opening its report page. */
export function ReportMainPage() {
  const [source, setSource] = useState<PagedSource<ReportItem> | null>(null);
  // The source comes after the first frame, as the tab's other work does.
  useEffect(() => {
    const s = createReportListRepository(() => {});
    const t = setTimeout(() => setSource(s), 0);
    return () => {
      clearTimeout(t);
      s.dispose();
    };
  }, []);

  return (
    <BaseStatefulPage
      // A report bought on the page above reads "查看详情" when the tab shows again.
      mDidPopNext={() => void source?.refresh()}
      body={
        <div className={styles.page}>
          <div className={styles.statusBar} />
          {iAppBar({ title: '报告', centerTitle: true, bgColor: '#FFFFFF', leadView: <span /> })}
          <div className={styles.heading}>
            <IText text="精准必知" fontSize={18} color="#333333" fontWeight={600} />
          </div>
          {source && (
            <CommonLoadMoreWidget
              source={source}
              className={styles.list}
              aria-label="报告"
              itemKey={(item) => item.id}
              itemBuilder={(item) => <ReportItemView item={item} />}
              emptyView={<IText text="暂无报告" fontSize={14} color="#999999" textAlign="center" />}
            />
          )}
        </div>
      }
    />
  );
}
