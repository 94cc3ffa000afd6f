import { Nav } from '@/toolkit/navigator';

/** The one entry to the ask screen; `content` pre-fills the question input. */
export function goAskPage(o: { content?: string } = {}): Promise<unknown> {
  return Nav.push('/askPage', { content: o.content });
}
