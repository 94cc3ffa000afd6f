// The port through which the interpretation of a question is written: the embedded composer by default, an
// OpenAI-compatible chat service when one is configured.
import type { AskedQuestion } from './answer.ts';
import type { Element } from './trigrams.ts';

/** The asker's current profile as the fortune engine sums it up. */
export interface ProfileSummary {
  /** 身强 (true) or 身弱 (false). */
  shenQiang: boolean;
  /** Favourable elements (喜用神), e.g. ['水', '木']. */
  xiYong: readonly Element[];
}

export interface AiInput extends AskedQuestion {
  /** Absent when the asker has no profile yet. */
  profile?: ProfileSummary | null;
}

export interface AiWriter {
  /**
   * The interpretation in chunks. Aborting `signal` stops the generation and ends the iteration quietly;
   * any other failure is thrown.
   */
  stream(input: AiInput, signal: AbortSignal): AsyncIterable<string>;
}

/**
 * An answer the writer ended before it was complete: cut at the token cap ("length") or withheld by the
 * service's filter ("content_filter"). Thrown after its text; the stream relays the reason, never "stop".
 */
export class UnfinishedAnswer extends Error {
  override readonly name = 'UnfinishedAnswer';
  constructor(readonly reason: 'length' | 'content_filter') {
    super(`answer ended unfinished: ${reason}`);
  }
}

/**
 * Uses `fallback` when `primary` fails before its first chunk (a service that is down still gets the asker an
 * answer); a failure after text has gone out is thrown, since mixing two answers would read as nonsense.
 */
export function withFallback(primary: AiWriter, fallback: AiWriter, onError: (err: unknown) => void = () => {}): AiWriter {
  return {
    async *stream(input, signal) {
      let started = false;
      try {
        for await (const chunk of primary.stream(input, signal)) {
          started = true;
          yield chunk;
        }
        return;
      } catch (err) {
        if (started || signal.aborted) throw err;
        onError(err);
      }
      yield* fallback.stream(input, signal);
    },
  };
}
