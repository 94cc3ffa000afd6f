/*
 * Draws the profile editor from the state of DocAddOrUpdateLogic and hands taps and typing back to
 * it. The page keeps no state of its own: title, back arrow, button text and values come from the
 * controller, so one layout serves creating and editing. Validation and saving happen behind
 * bottomBtnClick, and the two pickers open through chooseBirthday and choosePlace.
 */
import type { MouseEvent, ReactNode } from 'react';
import { CommonGestureDetector, IText, ITextField, buildBottomBtn, iAppBar, iImage } from '@/common/kit';
import { Images } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { DocAddOrUpdateLogic } from './DocAddOrUpdateLogic';
import styles from './CreateOrUpdateDocPage.module.css';

/**
 * The condition that picks this colour also sets `checked`, so the circle and the radio's
 * accessible state agree.
 */
const SELECTED = '#3295FB';
const UNSELECTED = '#DDDDDD';
const HINT = '#C0C4CC';
const TEXT = '#333333';
/**
 * Counted in characters, not UTF-16 units: twelve emoji are cut to eleven, although eleven emoji
 * take 22 units.
 */
export const NICKNAME_MAX = 11;

/** Tabs and other control characters that come in with a paste: invisible here, refused by the server. */
const withoutControlChars = (text: string) => text.replace(/\p{Cc}/gu, '');

/**
 * With onTap the whole row is a button and shows an arrow. Without it the row stays a plain div,
 * which keeps the nickname input from being nested inside a button.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <div className={styles.label}>
        <IText text={label} fontSize={15} color={TEXT} />
      </div>
      <div className={styles.value}>{children}</div>
      {onTap && <span className={styles.arrow} />}
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <CommonGestureDetector role="button" onTap={onTap} className={`${styles.row} ${styles.tapRow}`}>
      {content}
    </CommonGestureDetector>
  );
}

/**
 * An empty text counts as nothing picked yet: the hint takes its place, in the hint colour.
 */
function PickedText({ text, hint }: { text: string; hint: string }) {
  return <IText text={text || hint} fontSize={16} color={text ? TEXT : HINT} />;
}

/** Creates the first profile after sign-in, a further one from the list, or edits one. */
export function CreateOrUpdateDocPage() {
  const logic = useLogic(DocAddOrUpdateLogic);
  const s = logic.state;

  // A tap anywhere outside the nickname field closes the keyboard.
  const onPageClick = (e: MouseEvent) => {
    // The input is left out because a tap into it would otherwise take away the focus it has just
    // been given.
    if (e.target !== s.nickNameFn.element) logic.unFocus();
  };

  // The sexes are stored as index + 1, so 男 at index 0 is 1 and 女 at index 1 is 2, while changeSex
  // takes the bare index. When the back arrow is hidden, an empty span is passed as leadView;
  // undefined leaves that place to the bar itself.
  return (
    <div className={styles.page} onClick={onPageClick} data-testid="doc-editor">
      <div className={styles.statusBar} />
      {iAppBar({ title: s.appBarTitle, centerTitle: true, leadView: s.showBackIcon ? undefined : <span /> })}
      <div className={styles.body}>
        <div className={styles.sexes} role="radiogroup" aria-label="性别">
          {[
            ['男', Images.man],
            ['女', Images.woman],
          ].map(([label, image], index) => (
            <CommonGestureDetector
              key={label}
              role="radio"
              checked={s.sex === index + 1}
              label={label}
              onTap={() => logic.changeSex(index)}
              className={styles.sex}
            >
              <div className={styles.sexCircle} style={{ background: s.sex === index + 1 ? SELECTED : UNSELECTED }}>
                {iImage(image, { width: 40, height: 40, boxFit: 'contain' })}
              </div>
              <IText text={label} fontSize={14} color={TEXT} />
            </CommonGestureDetector>
          ))}
        </div>
        <div className={styles.rows}>
          <Row label="昵称">
            <ITextField
              value={s.nickNameController.text}
              onChange={(text) => {
                // Written to the controller's text and not to nickName: the text change copies
                // itself into nickName and redraws, and that redraw gives the input its new value.
                s.nickNameController.text = text;
              }}
              inputRef={s.nickNameFn.attach}
              hintText="请输入昵称"
              aria-label="昵称"
              maxLength={NICKNAME_MAX}
              inputFormatters={[withoutControlChars]}
              textStyle={{ fontSize: 16, color: TEXT }}
              hintStyle={{ fontSize: 16, color: HINT }}
              onEditingComplete={() => logic.unFocus()}
            />
          </Row>
          <Row label="出生时间" onTap={() => void logic.chooseBirthday()}>
            <PickedText text={s.birthDay} hint="请选择出生时间" />
          </Row>
          <Row label="出生地点" onTap={() => void logic.choosePlace()}>
            <PickedText text={s.place} hint="请选择出生地址" />
          </Row>
        </div>
        <div className={styles.note}>
          <IText
            text="*小栎将根据你提供的信息生成个人定制的内容，信息越准确，内容越匹配哦~"
            fontSize={12}
            color="#5C6ED1"
            wrap
            height={1.5}
          />
        </div>
      </div>
      {buildBottomBtn(s.bottomBtnTitle, () => void logic.bottomBtnClick(), { addPositioned: true })}
    </div>
  );
}
