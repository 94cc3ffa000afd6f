import type { SseEnd, SseHandlers, SseSubscription } from '@/config/http/sse';

export const TYPING_TICK_MS = 100;

/** idle: the button shows; requesting: the address is being asked for; the rest: the AI block shows. */
export type AiPhase = 'idle' | 'requesting' | 'streaming' | 'done';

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
  /** Whether the typing timer runs. */
  get typing(): boolean {
    return this.timer !== null;
  }

  private set(phase: AiPhase): void {
    if (this.closed) return;
    this.snap = { phase, shown: this.shownText };
    this.listeners.forEach((l) => l());
  }

  /** Tapped: the address is on its way. Only one request at a time; false when one runs or ran. */
  begin(): boolean {
    if (this.closed || this.snap.phase !== 'idle') return false;
    this.set('requesting');
    return true;
  }

  /** The address could not be had (or was refused): the button comes back. */
  reset(): void {
    this.stop();
    this.received = [];
    this.typed = 0;
    this.shownText = '';
    this.streamEnded = false;
    this.set('idle');
  }

  /** Opens the stream with `open` and starts typing. */
  start(open: (h: SseHandlers) => SseSubscription): void {
    if (this.closed) return;
    this.streamEnded = false;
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
    if (!this.timer && this.snap.phase !== 'idle') this.startTimer();
  }

  private ended(end: SseEnd): void {
    this.sub = null;
    this.streamEnded = true;
    // A failure before any text: the button again, rather than a loading line that never ends.
    if (end === 'error' && this.received.length === 0) {
      this.reset();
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
