/*
 * Draws the reports held by MyReportLogic in two sections, the bought ones first. The page keeps
 * no state of its own: it reads the controller's lists while rendering and passes retries and
 * returns to the page back to it.
 */
import { BaseStatefulPage } from '@/common/base/page';
import { IText, buildBottomSeparationView, iAppBar } from '@/common/kit';
import { useLogic } from '@/toolkit/controller';
import { MyReportLogic } from './MyReportLogic';
import { ReportItemView } from './ReportItemView';
import styles from './report.module.css';

export function MyReportPage() {
  const logic = useLogic(MyReportLogic);
  // Built whatever the load state is, which works because both lists start empty; an empty section
  // drops its heading too.
  const main = (
    <div className={styles.scroll}>
      {logic.bought.length > 0 && (
        <section className={styles.section} aria-label="已购买">
          <IText text="已购买" fontSize={16} color="#333333" fontWeight={600} />
          {logic.bought.map((p) => (
            <ReportItemView key={p.id} item={p} />
          ))}
        </section>
      )}
      {logic.others.length > 0 && (
        <section className={styles.section} aria-label="其他">
          <IText text="其他" fontSize={16} color="#333333" fontWeight={600} />
          {logic.others.map((p) => (
            <ReportItemView key={p.id} item={p} />
          ))}
        </section>
      )}
      {buildBottomSeparationView()}
    </div>
  );
  // Returning calls getList because retry does nothing unless the load has failed.
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} style={{ background: '#F5F5F5' }} />
      {iAppBar({ title: '报告' })}
      {/* A report bought on the page above moves to "已购买" when this page shows again. */}
      <BaseStatefulPage mDidPopNext={() => void logic.getList()} load={logic.load} mainView={main} onRetry={() => logic.retry()} />
    </div>
  );
}
