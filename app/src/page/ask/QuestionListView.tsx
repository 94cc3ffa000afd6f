/*
 * Draws the card of example questions held in logic.questionCases, with a divider under the head
 * and one under every row. BaseStatefulPage gets the init callback that asks for the list, and the
 * "换一换" button asks for it again, passing true. A tapped row hands its whole case to
 * logic.clickQuestion, so this view keeps no state of its own.
 */
import { Fragment, useCallback } from 'react';
import { useLogic } from '@/toolkit/controller';
import { BaseStatefulPage } from '@/common/base/page';
import { buildLine, iImage } from '@/common/kit';
import { Images } from '@/res/images';
import { AskLogic } from './AskLogic';
import { NormalBgView } from './NormalBgView';
import { PlainButton } from './PlainButton';
import styles from './ask.module.css';

/** "猜你喜欢": four example questions; a tap puts one into the input. */
export function QuestionListView() {
  const logic = useLogic(AskLogic);
  // Keyed on logic, so the callback keeps its identity between renders while the controller stays
  // the same.
  const init = useCallback(() => {
    // The request starts in the next animation frame, not inside the init call itself, and nothing
    // here waits for its promise.
    requestAnimationFrame(() => void logic.getQuestionCaseList());
  }, [logic]);
  const body = (
    <div className={styles.guess}>
      <NormalBgView
        isLeft
        child={
          <div className={styles.card} data-testid="suggestion-card">
            <div className={styles.guessHead}>
              {iImage(Images.askGuess, { width: 90, height: 22 })}
              <PlainButton label="换一换" onTap={() => void logic.getQuestionCaseList(true)}>
                <span className={styles.swap}>换一换</span>
              </PlainButton>
            </div>
            {buildLine({ width: 319 })}
            {logic.questionCases.map((c) => (
              <Fragment key={c.id}>
                <PlainButton className={styles.caseRow} onTap={() => logic.clickQuestion(c)}>
                  <span className={styles.caseTitle}>{c.title}</span>
                  {iImage(Images.arrowUp, { width: 16, height: 16 })}
                </PlainButton>
                {buildLine({ width: 319 })}
              </Fragment>
            ))}
          </div>
        }
      />
    </div>
  );
  return <BaseStatefulPage body={body} mInitState={init} />;
}
