import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Get } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { BaseStatefulPage } from '@/common/base/page';
import { BracketBackslashText, IText, TevNetworkImage, buildLine, iImage } from '@/common/kit';
import type { AskQuestionAnswerBean } from '@/bean/question_bean';
import { Images } from '@/res/images';
import type { AiAnswerSession } from './AiAnswerSession';
import { AskLogic } from './AskLogic';
import { buildLoadView } from './buildLoadView';
import { NormalBgView } from './NormalBgView';
import { PlainButton } from './PlainButton';
import styles from './ask.module.css';

/**
 * Keeps `el`'s one text node equal to `text`. Typing only ever adds at the end, so the new characters are
 * appended to the node: the browser keeps what it has already shaped and takes in only the tail, where
 * replacing the text would hand it the whole answer anew on every tick.
 */
export function syncTypedText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    const had = node.data;
    if (had === text) return;
    if (text.length > had.length && text.startsWith(had)) node.appendData(text.slice(had.length));
    else node.data = text;
    return;
  }
  el.textContent = text;
}

/** The typed-out text: the one view each typing tick redraws. */
export const AiText = memo(function AiText({ session }: { session: AiAnswerSession }) {
  const shown = useSyncExternalStore(
    session.subscribe,
    () => session.shown,
    () => session.shown,
  );
  const ref = useRef<HTMLDivElement | null>(null);
  // Before the frame is painted, so a card drawn again shows what has come so far at once.
  useLayoutEffect(() => {
    if (ref.current) syncTypedText(ref.current, shown);
  }, [shown]);
  // The text node is ours, not React's: a tick hands React nothing to diff or replace.
  return shown ? <div ref={ref} className={styles.aiText} data-testid="ai-text" aria-live="off" /> : buildLoadView();
});

export const CUT_TEXT = '解读中断，点击重试';

/** Today's answers left, under the button; nothing until the server has said. */
function QuotaLine({ logic }: { logic: AskLogic }) {
  const quota = useSyncExternalStore(logic.quota.subscribe, logic.quota.getSnapshot, logic.quota.getSnapshot);
  if (!quota) return null;
  const text = quota.left > 0 ? `今日还可查看${quota.left}次AI解读` : '今日AI解读次数已用完';
  return (
    <div className={styles.quota} data-testid="ai-quota">
      {text}
    </div>
  );
}

// Read by screen readers, not drawn.
const SR_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

function AiBlock({ logic, id }: { logic: AskLogic; id: number }) {
  const session = logic.aiSession(id);
  // Only the phase: a tick changes the text, never this view.
  const phase = useSyncExternalStore(
    session.subscribe,
    () => session.phase,
    () => session.phase,
  );
  if (phase === 'idle' || phase === 'requesting') {
    return (
      <div className={styles.centre}>
        <PlainButton label="查看AI解读" onTap={() => void logic.sendAiAnswer(id)} disabled={phase === 'requesting'}>
          {iImage(Images.askViewAi, { width: 200, height: 44 })}
        </PlainButton>
        <QuotaLine logic={logic} />
      </div>
    );
  }
  if (phase === 'cut') {
    return (
      <div className={styles.aiBlock}>
        {iImage(Images.askAiAnswer, { width: 90, height: 22 })}
        {session.shown && <AiText session={session} />}
        <PlainButton className={styles.cut} onTap={() => void logic.sendAiAnswer(id)}>
          {CUT_TEXT}
        </PlainButton>
      </div>
    );
  }
  const typing = phase === 'streaming';
  // A tap (or Enter) on an answer being typed shows the rest at once.
  return (
    <div
      className={styles.aiBlock}
      aria-busy={typing}
      role={typing ? 'button' : undefined}
      tabIndex={typing ? 0 : undefined}
      aria-label={typing ? '显示全部解读' : undefined}
      onClick={typing ? () => session.showRest() : undefined}
      onKeyDown={
        typing
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                session.showRest();
              }
            }
          : undefined
      }
    >
      {iImage(Images.askAiAnswer, { width: 90, height: 22 })}
      <AiText session={session} />
      {/* The typed text is not read out as it grows; the finished answer is, once (one kept from before is not). */}
      <div role="status" aria-live="polite" style={SR_ONLY} data-testid="ai-done">
        {phase === 'done' && session.typedOut ? `小栎AI解读：${session.shown}` : ''}
      </div>
    </div>
  );
}

function buildAnswerView(logic: AskLogic, reading: AskQuestionAnswerBean) {
  return (
    <div className={styles.answerBody}>
      {reading.answer.liuyao.length > 0 && (
        <div className={styles.lines} role="list" aria-label="卦象">
          {reading.answer.liuyao.map((line, i) => (
            <div key={i} className={styles.line} role="listitem">
              <TevNetworkImage url={line.image} fit="cover" width={40} height={12} />
              <IText text={line.text} fontSize={11} color="#666666" maxLines={1} />
            </div>
          ))}
        </div>
      )}
      {reading.answer.xiang_list.map((entry, i) => (
        <div key={i} className={styles.entry}>
          <BracketBackslashText text={`[/${entry.title}: /]${entry.desc}`} />
        </div>
      ))}
      <AiBlock logic={logic} id={reading.id} />
      {buildLine({ width: 319 })}
      <PlainButton
        label="咨询达人"
        className={styles.consult}
        onTap={() => void Nav.push(RoutePaths.askConsultPage, { askId: reading.id, question: reading.title })}
      >
        {iImage(Images.askAiConsult, { width: 311, height: 80 })}
      </PlainButton>
    </div>
  );
}

/** The answer card of one question: its hexagram reading and, on request, the AI interpretation. */
export const AiAnswerView = memo(function AiAnswerView({ id }: { id: number }) {
  // Found once, not listened to: the card redraws for its own reading and AI text only.
  const [logic] = useState(() => Get.find(AskLogic));
  const [reading, setReading] = useState<AskQuestionAnswerBean | null>(() => logic.cachedReading(id));
  const [mounted] = useState(() => ({ current: true }));

  const init = useCallback(() => {
    if (reading) return;
    // After the first frame, as the card's first build is on screen.
    requestAnimationFrame(() => {
      void logic.getQuestionDetail(id).then((r) => {
        if (r && mounted.current) setReading(r);
      });
    });
  }, [logic, id, reading, mounted]);

  const body = (
    <NormalBgView
      isLeft
      child={
        <div className={styles.card} data-testid="answer-card" data-question={id}>
          <div className={styles.cardHeader}>
            {iImage(Images.askAi, { width: 24, height: 24 })}
            {iImage(Images.aiResolve, { width: 90, height: 22 })}
          </div>
          {reading && buildAnswerView(logic, reading)}
        </div>
      }
    />
  );
  return (
    <BaseStatefulPage
      body={body}
      mInitState={init}
      mDispose={() => {
        mounted.current = false;
      }}
    />
  );
});
