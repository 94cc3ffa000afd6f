/*
 * Pins `classifyTopic` with sample questions and their expected topics, the empty question among
 * them, and with one tie between two topics.
 */
import { describe, expect, it } from 'vitest';
import { classifyTopic } from './topic.ts';

describe('classifyTopic', () => {
  it.each([
    ['我今年适合换工作吗？', 'career'],
    ['下个月的面试能过吗', 'career'],
    ['拿到两个Offer该选哪个', 'career'],
    ['最近投资股票会赚钱吗', 'wealth'],
    ['今年财运怎么样', 'wealth'],
    ['今年桃花运旺盛吗？', 'love'],
    ['我和前任还能复合吗', 'love'],
    ['老公最近身体怎么样', 'health'], // the matter outweighs the person
    ['妈妈的手术顺利吗', 'health'],
    ['孩子今年高考能考好吗', 'study'],
    ['考研能上岸吗', 'study'],
    ['婆婆和我合得来吗', 'family'],
    ['家里今年要不要搬家', 'family'],
    ['我和老公会不会离婚', 'love'],
    ['今天运势如何', 'other'],
    ['', 'other'],
  ])('%s → %s', (question, topic) => {
    expect(classifyTopic(question)).toBe(topic);
  });

  it('breaks a tie by the table order (career before love)', () => {
    // "工作" and "喜欢" both weigh 2; a later topic must score strictly higher to win.
    expect(classifyTopic('我喜欢现在的工作吗')).toBe('career');
  });
});
