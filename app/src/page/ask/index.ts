import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { CommonApi } from '@/config/http/CommonApi';

/** The paid sample question offered instead of the ask screen while the "is_vest" switch is on. */
export const VEST_QUESTION = { askId: 1756, question: '今年桃花运旺盛吗？', check: true } as const;

let opening: Promise<void> | null = null;

/**
 * The one entry to the ask screen; `content` pre-fills the question input. One screen at a time: a second
 * tap while the switch is read or the screen is open opens nothing more, and an answer that arrives after the user has
 * left the calling screen opens nothing at all.
 */
export function goAskPage(
  o: { content?: string } = {},
  getSwitch: (name: string) => Promise<string> = (n) => CommonApi.getSwitchStatus(n),
): Promise<void> {
  if (opening) return opening;
  const from = Nav.routes.at(-1)?.id;
  const run = (async () => {
    try {
      const vest = await getSwitch('is_vest');
      if (Nav.routes.at(-1)?.id !== from) return;
      if (vest === '1') await Nav.push(RoutePaths.askConsultPage, { ...VEST_QUESTION });
      else await Nav.push(RoutePaths.askPage, { content: o.content });
    } finally {
      opening = null;
    }
  })();
  // Held until the opened screen closes: while it is open, another call opens nothing.
  opening = run;
  return run;
}
