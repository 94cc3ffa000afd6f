import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { CommonApi } from '@/config/http/CommonApi';

/** The paid sample question offered instead of the ask screen while the "is_vest" switch is on. */
export const VEST_QUESTION = { askId: 1756, question: '今年桃花运旺盛吗？', check: true } as const;

let opening: Promise<void> | null = null;

export interface GoAskDeps {
  /** A server switch's value as text ("-1" when it could not be read). */
  getSwitch: (name: string) => Promise<string>;
  /** The id of the page on top, to know whether the user is still where they tapped. */
  topId: () => number | undefined;
  /** Open the ask screen, or the paid sample question; each resolves when its page closes. */
  openAsk: (args: { content?: string }) => Promise<unknown>;
  openConsult: (args: { askId: number; question: string; check: boolean }) => Promise<unknown>;
}

const defaultDeps: GoAskDeps = {
  getSwitch: (n) => CommonApi.getSwitchStatus(n),
  topId: () => Nav.routes.at(-1)?.id,
  openAsk: (args) => Nav.push(RoutePaths.askPage, args),
  openConsult: (args) => Nav.push(RoutePaths.askConsultPage, args),
};

/**
 * The one entry to the ask screen; `content` pre-fills the question input. One screen at a time: a second
 * tap while the switch is read or the screen is open opens nothing more, and an answer that arrives after the user has
 * left the calling screen opens nothing at all.
 */
export function goAskPage(o: { content?: string } = {}, deps: Partial<GoAskDeps> = {}): Promise<void> {
  if (opening) return opening;
  const d = { ...defaultDeps, ...deps };
  const from = d.topId();
  const run = (async () => {
    try {
      const vest = await d.getSwitch('is_vest');
      if (d.topId() !== from) return;
      if (vest === '1') await d.openConsult({ ...VEST_QUESTION });
      else await d.openAsk({ content: o.content });
    } finally {
      opening = null;
    }
  })();
  // Held until the opened screen closes: while it is open, another call opens nothing.
  opening = run;
  return run;
}
