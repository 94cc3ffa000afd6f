import { useEffect, useState } from 'react';
import { useBasePage } from '@/common/base/page';
import type { Result } from '@/common/base/Load';
import type { QuestionCaseItem } from '@/bean/question_case_item';
import type { ReportItem } from '@/bean/report_item';
import type { TeacherItem } from '@/bean/teacher_bean';
import { IText } from '@/common/kit';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { RoutePaths } from '@/config/route/RouteNames';
import { Nav } from '@/toolkit/navigator';
import { onIdle } from '@/util/idle';
import { debugError } from '@/platform/log';
import { goAskPage } from '@/page/ask';
import { goReportH5 } from '@/page/report';
import { OtherApi, type OtherApiType } from './api';
import { ReportItemView, TeacherItemView } from './items';
import { caseTypeOf, splitCaseRows } from './rows';
import styles from './other.module.css';

/** Where the block's taps lead; tests pass fakes. */
export interface OtherActions {
  ask(content: string): void;
  openReport(item: ReportItem): void;
  openMaster(item: TeacherItem): void;
}

export const defaultOtherActions: OtherActions = {
  // The action returns nothing, so the promise is dropped with void and a rejection is logged
  // here; no caller could catch it.
  ask: (content) => void goAskPage({ content }).catch((e: unknown) => debugError('goAskPage', e)),
  openReport: (item) => void goReportH5(item).catch((e: unknown) => debugError('goReportH5', e)),
  openMaster: (item) => void Nav.push(RoutePaths.masterDetailPage, { id: item.id }).catch((e: unknown) => debugError('masterDetail', e)),
};

export interface OtherViewProps {
  /** The fortune tab (0–5) the block sits under; it picks the example questions. */
  tabIndex: number;
  /** Only the masters (the destiny page): no cases, no products. */
  mastersOnly?: boolean;
  /** The report products that loaded, for the home's entries. */
  onProducts?: (list: ReportItem[]) => void;
  api?: OtherApiType;
  actions?: OtherActions;
}

/** Masters drawn per step: a whole page of rows at once is a long task on a slow phone. */
export const MASTERS_PER_STEP = 4;

/** How many of `list`'s rows to draw: a first few at once, the rest a few per free moment. */
function useRowsInSteps<T>(list: readonly T[], step: number): number {
  // The count is kept together with the list it belongs to, so a count from an earlier list can be
  // told apart.
  const [state, setState] = useState({ list, shown: Math.min(step, list.length) });
  // A new list starts over in this very render, so the old count is not applied to it. With a step
  // of 4, ten rows go 4, 8, 10.
  const current = state.list === list ? state : { list, shown: Math.min(step, list.length) };
  // Setting state while rendering makes React render again at once. It ends there, because the
  // stored list is then the same object as the one passed in; a caller that built a new array on
  // each render would loop.
  if (current !== state) setState(current);
  useEffect(() => {
    if (current.shown >= list.length) return;
    // The function returned by onIdle serves as the effect's cleanup, so a pending step is
    // cancelled when the list changes or the block goes. The check on s.list keeps a late step
    // from growing another list's count.
    return onIdle(() => setState((s) => (s.list === list ? { list, shown: Math.min(list.length, s.shown + step) } : s)), 200);
  }, [current.shown, list, step]);
  return current.shown;
}

/** The list a section shows, or null when it failed (the section is then left out). */
async function ask<T>(call: () => Promise<Result<T[]>>, what: string): Promise<T[] | null> {
  try {
    const r = await call();
    return r.ok ? r.value : null;
  } catch (e) {
    debugError(what, e);
    return null;
  }
}

/** Example questions, report products and masters under a reading; each section shows once it loads. */
export function OtherView({ tabIndex, mastersOnly = false, onProducts, api = OtherApi, actions = defaultOtherActions }: OtherViewProps) {
  const [cases, setCases] = useState<QuestionCaseItem[]>([]);
  const [products, setProducts] = useState<ReportItem[]>([]);
  const [masters, setMasters] = useState<TeacherItem[]>([]);
  const mastersShown = useRowsInSteps(masters, MASTERS_PER_STEP);
  const [report] = useState(() => ({ onProducts }));
  report.onProducts = onProducts;
  // Asked again when a page above closes: a report bought there no longer reads "揭晓答案".
  const [rev, setRev] = useState(0);
  useBasePage({ mDidPopNext: () => setRev((n) => n + 1) });

  useEffect(() => {
    // An answer that arrives after the block is gone changes nothing.
    let shown = true;
    if (!mastersOnly) {
      void ask(() => api.getQuestionCaseList(caseTypeOf(tabIndex), { pageSize: 20 }), 'questionCase').then((list) => {
        if (shown && list) setCases(list);
      });
      void ask(() => api.getProduct(1), 'product').then((list) => {
        if (shown && list) {
          setProducts(list);
          report.onProducts?.(list);
        }
      });
    }
    void ask(() => api.getTeacherList(1), 'teacher').then((list) => {
      if (shown && list) setMasters(list);
    });
    return () => {
      shown = false;
    };
  }, [api, tabIndex, mastersOnly, report, rev]);

  return (
    <div className={styles.other} data-testid="other-view">
      {!mastersOnly && cases.length > 0 && (
        <section aria-label="日常解惑" data-section="cases">
          <Heading text="日常解惑" />
          <CaseStrip cases={cases} onAsk={actions.ask} />
        </section>
      )}
      {!mastersOnly && products.length > 0 && (
        <section aria-label="精准必知" data-section="products">
          <Heading text="精准必知" gap={0} />
          {products.map((p) => (
            <ReportItemView key={p.id} item={p} compact onTap={actions.openReport} />
          ))}
        </section>
      )}
      {masters.length > 0 && (
        <section aria-label="真人大师在线解惑" data-section="masters">
          <Heading text="真人大师在线解惑" gap={12} />
          {masters.slice(0, mastersShown).map((m) => (
            <TeacherItemView key={m.id} item={m} onTap={actions.openMaster} />
          ))}
        </section>
      )}
      {!mastersOnly && <div className={styles.tail} />}
    </div>
  );
}

/**
 * The gap is counted in units of the --w CSS variable, so 12 becomes calc(12 * var(--w)).
 */
function Heading({ text, gap = 16 }: { text: string; gap?: number }) {
  return (
    <h3 className={styles.heading} style={{ marginBottom: `calc(${gap} * var(--w))` }}>
      <IText text={text} fontSize={16} color="#333333" fontWeight={500} />
    </h3>
  );
}

function CaseStrip({ cases, onAsk }: { cases: QuestionCaseItem[]; onAsk: (content: string) => void }) {
  // Five cases give rows of 3 and 2. A single case leaves the second row empty, and no element is
  // drawn for it.
  const rows = splitCaseRows(cases);
  return (
    <div className={styles.strip} role="list">
      {rows.map((row, r) =>
        row.length ? (
          <div key={r} className={styles.stripRow}>
            {row.map((c) => (
              <CaseBox key={c.id} item={c} onAsk={onAsk} />
            ))}
          </div>
        ) : null,
      )}
    </div>
  );
}

function CaseBox({ item, onAsk }: { item: QuestionCaseItem; onAsk: (content: string) => void }) {
  // The throttle belongs to this box, as the hook is called once per box.
  const tap = useThrottled(() => onAsk(item.title));
  return (
    <div className={styles.caseBox} role="listitem">
      <IText text={item.title} fontSize={16} color="#333333" maxLines={1} className={styles.caseTitle} />
      <button type="button" className={styles.caseBtn} onClick={tap} aria-label={`立即揭晓：${item.title}`}>
        <IText text="立即揭晓" fontSize={14} color="#28348C" fontWeight={500} />
      </button>
    </div>
  );
}
