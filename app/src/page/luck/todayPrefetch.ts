import type { BaseResponse } from '@/common/base/BaseResponse';
import { debugError } from '@/platform/log';
import { takeStartRequest } from '@/platform/startReading';
import { LuckApi, type LuckApiType } from './api';

/** How long an answer asked for at start-up may stand in for the home's own first request. */
export const PREFETCH_FRESH_MS = 15_000;

interface Pending {
  docId: number;
  types: number;
  at: number;
  answer: Promise<BaseResponse | null>;
}

let pending: Pending | null = null;

/**
 * Asks for today's reading of `docId` while the first screen is still being built, so the header's answer
 * is on its way before the page has mounted. The home takes it once; nothing else reads it. Resolves once
 * the request is on the network (or has ended without getting there). Today's request the page's start
 * script sent for the same profile and session (`token`) is taken instead of a second one.
 */
export function prefetchTodayReading(
  docId: number,
  types: number,
  api: Pick<LuckApiType, 'getDayLuck'> = LuckApi,
  now = Date.now(),
  token = '',
  early: (docId: number, token: string, now: number) => Promise<Response> | null = takeStartRequest,
): Promise<void> {
  const before = types === 2 ? early(docId, token, now) : early(-1, '', now);
  if (!(docId > 0)) return Promise.resolve();
  let sent!: () => void;
  const onNetwork = new Promise<void>((resolve) => (sent = resolve));
  const answer = (
    before ? api.getDayLuck(docId, types, () => sent(), undefined, before) : api.getDayLuck(docId, types, () => sent())
  ).catch((e: unknown) => {
    debugError('prefetchTodayReading', e);
    return null;
  });
  pending = { docId, types, at: now, answer };
  void answer.finally(() => sent());
  return onNetwork;
}

/** The start-up answer for this profile and day, once; null when there is none or it is stale or for another. */
export function takeTodayReading(docId: number, types: number, now = Date.now()): Promise<BaseResponse | null> | null {
  const p = pending;
  pending = null;
  if (!p || p.docId !== docId || p.types !== types || now - p.at > PREFETCH_FRESH_MS) return null;
  return p.answer;
}
