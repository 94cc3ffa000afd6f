import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';

/** The one entry to the ask screen; `content` pre-fills the question input. */
export function goAskPage(o: { content?: string } = {}): Promise<unknown> {
  return Nav.push(RoutePaths.askPage, { content: o.content });
}
