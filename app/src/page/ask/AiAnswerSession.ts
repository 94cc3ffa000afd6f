import type { SseEnd, SseHandlers, SseSubscription } from '@/config/http/sse';

export const TYPING_TICK_MS = 100;

/**
 * idle: the button shows; requesting: the address is being asked for; streaming and done: the AI block shows;
 * cut: the answer ended before it was whole (an error event, a cut line, a stream that went quiet): the text
 * so far, marked unfinished, with a retry.
 */
export type AiPhase = 'idle' | 'requesting' | 'streaming' | 'done' | 'cut';

export interface AiSnapshot {
  phase: AiPhase;
  /** What has been typed out so far. */
  shown: string;
}

/**
 * The AI interpretation of one question. It belongs to the question, not to a card: a card drawn again
 * shows what has been typed so far and keeps following. Chunks only append to the received text; each
 * 100 ms tick types one more character (a whole code point, so half an emoji is never drawn).
 */
export class AiAnswerSession {
  private received: string[] = [];
  private typed = 0;
  private shownText = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private sub: SseSubscription | null = null;
  private streamEnded = false;
  /** Tapped while typing: what has come is shown at once, and so is what comes after. */
  private instant = false;
  private fromStream = false;
  private snap: AiSnapshot = { phase: 'idle', shown: '' };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): AiSnapshot => this.snap;

  get phase(): AiPhase {
    return this.snap.phase;
  }
  get shown(): string {
    return this.shownText;
  }
  get receivedText(): string {
    return this.received.join('');
  }
  /** Whether the answer came through a stream this time (not kept from before): it is announced when whole. */
  get typedOut(): boolean {
    return this.fromStream;
  }
  /** Whether the typing timer runs. */
  get typing(): boolean {
    return this.timer !== null;
  }

  private set(phase: AiPhase): void {
    if (this.closed) return;
    this.snap = { phase, shown: this.shownText };
    this.listeners.forEach((l) => l());
  }

  /** Tapped: the address is on its way. Only one request at a time; false when one runs or ran whole. */
  begin(): boolean {
    if (this.closed) return false;
    // A retry of an unfinished answer starts it afresh: the service writes it anew from the start.
    if (this.snap.phase === 'cut') this.clearText();
    else if (this.snap.phase !== 'idle') return false;
    this.set('requesting');
    return true;
  }

  /** An answer already kept whole: shown at once, no typing. */
  showWhole(text: string): void {
    if (this.closed || !text || (this.snap.phase !== 'idle' && this.snap.phase !== 'cut')) return;
    this.stop();
    this.received = [...text];
    this.typed = this.received.length;
    this.shownText = text;
    this.streamEnded = true;
    this.fromStream = false;
    this.set('done');
  }

  /** A tap on an answer being typed: the rest of what has come at once, and what comes later as it comes. */
  showRest(): void {
    if (this.closed || this.snap.phase !== 'streaming') return;
    this.instant = true;
    this.catchUp();
    if (this.streamEnded) this.finish();
    else this.set('streaming');
  }

  private catchUp(): void {
    if (this.typed >= this.received.length) return;
    this.shownText += this.received.slice(this.typed).join('');
    this.typed = this.received.length;
  }

  private clearText(): void {
    this.stop();
    this.received = [];
    this.typed = 0;
    this.shownText = '';
    this.streamEnded = false;
    this.instant = false;
  }

  /** The address could not be had (or was refused): the button comes back. */
  reset(): void {
    this.clearText();
    this.set('idle');
  }

  /** Opens the stream with `open` and starts typing. */
  start(open: (h: SseHandlers) => SseSubscription): void {
    if (this.closed) return;
    this.streamEnded = false;
    this.fromStream = true;
    this.set('streaming');
    this.startTimer();
    this.sub = open({
      onChunk: (text) => this.append(text),
      onEnd: (end) => this.ended(end),
    });
  }

  append(text: string): void {
    if (this.closed || !text) return;
    for (const ch of text) this.received.push(ch);
    if (this.instant && this.snap.phase === 'streaming') {
      this.catchUp();
      this.set('streaming');
      return;
    }
    if (!this.timer && this.snap.phase !== 'idle') this.startTimer();
  }

  private ended(end: SseEnd): void {
    this.sub = null;
    this.streamEnded = true;
    // Not "stop": never shown as a whole answer, and never a loading line that stays. What came is shown
    // at once, marked unfinished, with the retry.
    if (end === 'error') {
      this.stop();
      this.catchUp();
      this.set('cut');
      return;
    }
    if (this.typed >= this.received.length) this.finish();
  }

  private finish(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.set('done');
  }

  startTimer(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => this.tick(), TYPING_TICK_MS);
  }

  /** One character more, when one is waiting. */
  tick(): void {
    if (this.typed < this.received.length) {
      this.shownText += this.received[this.typed];
      this.typed += 1;
      this.set(this.snap.phase);
    } else if (this.streamEnded) {
      this.finish();
    }
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.sub?.cancel();
    this.sub = null;
  }

  /** The screen closed: abort the request, stop the timer. */
  close(): void {
    this.stop();
    this.closed = true;
    this.listeners.clear();
  }
}
