// What the server counts for Prometheus (GET /metrics). One registry per server, so servers in one process
// (the tests) count apart. Label values come from fixed sets (route patterns, outcomes), never from input.
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/**
 * Each distinct label value becomes its own time series in Prometheus, so these closed unions also
 * bound how many series the outcome labels can create.
 */
export type SmsOutcome = 'sent' | 'failed' | 'unconfigured';
export type PayNotificationOutcome = 'paid' | 'already_paid' | 'refused' | 'mismatch' | 'ignored' | 'error';
export type CompletionOutcome = 'stop' | 'error' | 'interrupted' | 'cancelled';

/**
 * Both are functions because the values are read afresh at each scrape. Without `pool`, the pool
 * gauge is not registered at all.
 */
export interface MetricsSources {
  openStreams: () => number;
  pool?: () => { total: number; idle: number; waiting: number };
}

/**
 * Field initialisers run from top to bottom, so `registry` must stay above the metrics that
 * register themselves in it.
 */
export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'ovilo_http_requests_total',
    help: 'Requests answered, by route pattern, HTTP status and API answer code',
    labelNames: ['method', 'route', 'status', 'code'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are upper bounds in seconds and cumulative: an observation of 0.03 counts in 0.05 and
   * every larger one, while 12 shows only in +Inf.
   */
  readonly latency = new Histogram({
    name: 'ovilo_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly completions = new Counter({
    name: 'ovilo_ai_completions_total',
    help: 'Answer streams ended, by how they ended',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  readonly tokens = new Counter({
    name: 'ovilo_ai_tokens_total',
    help: 'Tokens the AI service reported using, by kind (prompt, completion)',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });
  readonly payNotifications = new Counter({
    name: 'ovilo_pay_notifications_total',
    help: 'Payment notifications received, by channel and outcome',
    labelNames: ['channel', 'outcome'] as const,
    registers: [this.registry],
  });
  readonly smsSends = new Counter({
    name: 'ovilo_sms_sends_total',
    help: 'Sign-in code sends, by outcome',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    new Gauge({
      name: 'ovilo_sse_streams_open',
      help: 'Answer streams open now',
      registers,
      // A method, not an arrow function: prom-client calls it with the gauge as `this`.
      collect() {
        this.set(sources.openStreams());
      },
    });
    // The local constant keeps its narrowed type inside `collect`, where `sources.pool` would
    // count as possibly undefined again.
    const pool = sources.pool;
    if (pool) {
      new Gauge({
        name: 'ovilo_db_pool_connections',
        help: 'Database pool connections, by state (total, idle, waiting callers)',
        labelNames: ['state'] as const,
        registers,
        // One call to `pool()` feeds all three states, so they describe the same moment.
        collect() {
          const p = pool();
          this.set({ state: 'total' }, p.total);
          this.set({ state: 'idle' }, p.idle);
          this.set({ state: 'waiting' }, p.waiting);
        },
      });
    }
    // Without `register` these would go to prom-client's global registry, where a second server in
    // the process would clash over the names.
    collectDefaultMetrics({ register: this.registry, prefix: 'ovilo_' });
  }

  sms(outcome: SmsOutcome): void {
    this.smsSends.inc({ outcome });
  }

  /**
   * `channel` is a plain string, so callers must keep it to a fixed set themselves.
   */
  payNotification(channel: string, outcome: PayNotificationOutcome): void {
    this.payNotifications.inc({ channel, outcome });
  }

  completion(outcome: CompletionOutcome): void {
    this.completions.inc({ outcome });
  }

  /**
   * A missing count must be skipped, since `inc` without a value adds 1. With { prompt: 120,
   * completion: 0 } only the prompt series grows, by 120.
   */
  usage(u: { prompt?: number; completion?: number }): void {
    if (u.prompt) this.tokens.inc({ kind: 'prompt' }, u.prompt);
    if (u.completion) this.tokens.inc({ kind: 'completion' }, u.completion);
  }
}
