import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule that a screen breaks, with the elements that break it. */
export interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** Where: the document's address (its path), then the selectors of the elements. */
  where: string;
  nodes: string[];
}

const BLOCKING = new Set(['serious', 'critical']);
/** Rules held to whatever impact axe gives them: a page that cannot be zoomed is one axe calls moderate. */
const ALWAYS = new Set(['meta-viewport']);

/**
 * Runs axe in every document a person sees on the stage now: the host page and each visible
 * frame (windows under the top one are hidden, pages started ahead too). Each document is checked
 * by itself: the pay page is sandboxed away from the host, so axe's own walk across frames could
 * not reach it. Answers the serious and critical violations, and those of the rules in `ALWAYS`.
 */
export async function blockingViolations(page: Page): Promise<Violation[]> {
  const found: Violation[] = [];
  for (const frame of await visibleFrames(page)) {
    for (const v of await runAxe(frame)) if (BLOCKING.has(v.impact) || ALWAYS.has(v.rule)) found.push(v);
  }
  return found;
}

/**
 * How a screen reads as a whole, over its documents (the host page, the window page, its frames):
 * the main landmarks it has (one is right) and its level-one headings (at least one, its title).
 */
export async function screenOutline(page: Page): Promise<{ mains: number; headings: string[] }> {
  let mains = 0;
  const headings: string[] = [];
  for (const frame of await visibleFrames(page)) {
    const seen = await frame.evaluate(() => {
      const shown = (el: Element) =>
        (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
      return {
        mains: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
        headings: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
          .filter(shown)
          .map((h) => h.textContent?.trim() ?? ''),
      };
    });
    mains += seen.mains;
    headings.push(...seen.headings);
  }
  return { mains, headings };
}

async function visibleFrames(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [page.mainFrame()];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const element = await frame.frameElement().catch(() => null);
    if (element && (await element.isVisible())) frames.push(frame);
  }
  return frames;
}

/** Every violation axe finds in one document, whatever its impact. */
export async function runAxe(frame: Frame): Promise<Violation[]> {
  const path = new URL(frame.url()).pathname;
  // evaluated rather than added as a script tag: the pay page's policy refuses inline scripts
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  const violations = await frame.evaluate(async () => {
    const result = await (window as any).axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map(
        (n: any) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    }));
  });
  return violations.map((v: Omit<Violation, 'where'>) => ({ ...v, where: path }));
}

/** The violations as lines a person reads in a failed test: rule, screen, document, nodes. */
export function describeViolations(screen: string, violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `[${v.impact}] ${v.rule} on ${screen} (${v.where}): ${v.help}\n${v.nodes.map((n) => `    ${n}`).join('\n')}`,
    )
    .join('\n');
}
