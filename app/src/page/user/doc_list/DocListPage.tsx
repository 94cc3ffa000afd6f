/*
 * Draws the list screen from the state held by DocListLogic: the logic's paged source feeds the
 * load-more widget, every profile becomes a SwipeRow, and taps go back to the logic as edit,
 * delete, choose, create or finish. The id of the row that is slid open is the one piece of state
 * kept here. Select mode adds the radio marks and the bottom button, and turns a tap on a closed
 * row into a choice.
 */
import { useEffect, useState } from 'react';
import type { DocItemBean } from '@/bean/doc_item_bean';
import { IText, buildBottomBtn, buildRadioBtnView, iAppBar, iImage } from '@/common/kit';
import { CommonLoadMoreWidget } from '@/common/kit/refresh_or_load';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { Images } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { ITimeUtil } from '@/util/time_util';
import { DocListLogic } from './DocListLogic';
import { SwipeRow } from './SwipeRow';
import styles from './DocListPage.module.css';

const MALE = '#3295FB';
const FEMALE = '#ED487B';

/**
 * Missing parts go in as empty strings. The same text is shown under the name and, in select mode,
 * read out as part of the radio's label.
 */
export const birthText = (doc: DocItemBean) =>
  ITimeUtil.generatorDocTime(doc.birth_year ?? '', doc.birth_month ?? '', doc.birth_day ?? '', doc.birth_hour ?? '', '0');

/**
 * Just the value 1 gives the male badge; any other value, null included, takes the female colour,
 * image and label.
 */
function SexBadge({ gender }: { gender: number | null }) {
  const male = gender === 1;
  return (
    <span className={styles.badge} style={{ background: male ? MALE : FEMALE }} role="img" aria-label={male ? '男' : '女'}>
      {iImage(male ? Images.docListMale : Images.docListFemale, { width: 10, height: 10 })}
    </span>
  );
}

function NewDocAction({ onTap }: { onTap: () => void }) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={styles.newDoc} onClick={tap}>
      新建档案
    </button>
  );
}

/** The user's profiles: edit and delete by sliding a row; in select mode, choose one and press "完成". */
export function DocListPage() {
  const logic = useLogic(DocListLogic);
  // Null until the logic's onReady has built the repository; until then the app bar shows above an
  // empty body.
  const source = logic.repository;
  // A single id rather than a flag per row, so opening one row closes the one before it.
  const [openId, setOpenId] = useState<number | null>(null);

  // A tap anywhere but on the open row closes it.
  useEffect(() => {
    if (openId === null) return;
    const onDown = (e: PointerEvent) => {
      const row = (e.target as Element | null)?.closest?.('[data-doc-id]');
      // The attribute is text, hence String(): with openId 7, a press inside the row marked "7" is
      // left to SwipeRow, and a press on row "8" or outside the rows closes it.
      if (!row || row.getAttribute('data-doc-id') !== String(openId)) setOpenId(null);
    };
    // The capture phase sees the press before the handlers of the element under it, so a stopped
    // event still closes the row. Removal must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [openId]);

  // A profile without an id can't be held open: its id sets openId to null, which means no row is
  // open.
  const row = (doc: DocItemBean) => {
    const chosen = logic.select && logic.isChosen(doc);
    const name = doc.nick_name ?? '';
    return (
      <div className={styles.rowBox} data-doc-id={doc.id ?? ''}>
        <SwipeRow
          open={openId !== null && openId === doc.id}
          onOpenChange={(open) => setOpenId(open ? doc.id : null)}
          onTap={logic.select ? () => logic.selectDoc(doc) : undefined}
          faceRole={logic.select ? 'radio' : undefined}
          faceChecked={chosen}
          faceLabel={logic.select ? `${name} ${birthText(doc)}` : undefined}
          actions={[
            { label: '编辑', color: '#7990F7', onTap: () => void logic.updateDoc(doc) },
            { label: '删除', color: '#FF4C4C', onTap: () => void logic.deleteDoc(doc) },
          ]}
        >
          <div className={styles.line}>
            {logic.select && <span className={styles.radio}>{buildRadioBtnView(chosen)}</span>}
            <IText text={name} fontSize={16} color="#333333" fontWeight={500} maxLines={1} />
            <SexBadge gender={doc.gender} />
          </div>
          <div className={styles.time}>
            <IText text={birthText(doc)} fontSize={13} color="#666666" />
          </div>
        </SwipeRow>
      </div>
    );
  };

  return (
    <div className={styles.page} data-testid="doc-list">
      <div className={styles.statusBar} />
      {iAppBar({ title: '档案', actionsView: [<NewDocAction key="new" onTap={() => void logic.createDoc()} />] })}
      <div className={styles.body} role={logic.select ? 'radiogroup' : undefined} aria-label={logic.select ? '选择档案' : undefined}>
        {source && (
          <CommonLoadMoreWidget
            source={source}
            aria-label="档案列表"
            itemKey={(doc, i) => doc.id ?? `i${i}`}
            noMore={logic.pageIndex >= 2}
            itemBuilder={(doc) => row(doc)}
            emptyView={
              <div className={styles.empty}>
                <IText text="暂无档案" fontSize={14} color="#999999" textAlign="center" />
              </div>
            }
          />
        )}
      </div>
      {logic.select && <div className={styles.bottom}>{buildBottomBtn('完成', () => void logic.selectFinish())}</div>}
    </div>
  );
}
