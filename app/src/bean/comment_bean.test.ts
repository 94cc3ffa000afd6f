/*
 * Holds the review records to complete samples. A full answer must write back exactly what was
 * read, and losing any one key must turn an answer or a review into null. Elements of the review
 * list are the exception: a bad one costs only itself.
 */
import { describe, expect, it } from 'vitest';

import { CommentBean, CommentItem, TitleDesc } from './comment_bean';
import { commentItemJson, commentJson } from './testJson';

/**
 * Removes the keys from a copy, so the decoder sees them as truly absent, not as undefined or
 * null.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('CommentBean', () => {
  it('round-trips a full answer', () => {
    expect(CommentBean.fromJson(commentJson())!.toJson()).toEqual(commentJson());
  });

  it.each(Object.keys(commentJson()))('fails without %s', (key) => {
    expect(CommentBean.fromJson(without(commentJson(), key))).toBeNull();
  });

  // Of the four elements, the null and the one without content drop out, leaving the sample with
  // id 1 and its copy with id 2.
  it('skips reviews that fail, keeping the others in order', () => {
    const list = [commentItemJson(), null, without(commentItemJson(), 'content'), { ...commentItemJson(), id: 2 }];
    expect(CommentBean.fromJson({ ...commentJson(), list })!.list.map((c) => c.id)).toEqual([1, 2]);
  });

  it('fails when title_desc misses a text', () => {
    expect(CommentBean.fromJson({ ...commentJson(), title_desc: { title: 'a', desc: 'b' } })).toBeNull();
  });
});

describe('CommentItem', () => {
  it.each(Object.keys(commentItemJson()))('fails without %s', (key) => {
    expect(CommentItem.fromJson(without(commentItemJson(), key))).toBeNull();
  });

  it('reads relation_id sent as a number as text and a whole-number score', () => {
    const item = CommentItem.fromJson({ ...commentItemJson(), relation_id: 5, score: 4 })!;
    expect([item.relation_id, item.score]).toEqual(['5', 4]);
  });
});

describe('TitleDesc', () => {
  it('round-trips', () => {
    const json = { title: 't', desc: 'd', shishen_desc: 's' };
    expect(TitleDesc.fromJson(json)!.toJson()).toEqual(json);
  });
});
