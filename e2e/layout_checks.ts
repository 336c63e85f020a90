// What every screen must hold for older eyes and hands, measured in the page as drawn: nothing
// wider than the screen, no text a user must read under 14 px, touch targets big enough and
// apart, and no rule of WCAG 2.2 A/AA that axe-core finds broken.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { byId, expect, testIds } from './helpers';

/** The phone sizes the layout is held to: the smallest Android, a small iPhone, a common one. */
export const PHONE_SIZES = [
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

/** The smallest text a user must read, in CSS px. */
export const SMALLEST_TEXT_PX = 14;
/** The smallest touch target on Android and in the preview, and the gap between neighbours. */
export const SMALLEST_TARGET_PX = 48;
export const TARGET_GAP_PX = 8;

/** How far the page reaches past the screen's right edge, in px (0 when it fits). */
export function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return Math.max(0, root.scrollWidth - root.clientWidth);
  });
}

/** The ad network's large banner: a fixed size the SDK draws as it is. */
export const BANNER_WIDTH = 320;

/**
 * At a width under the banner's the only thing wider than the screen may be the banner, the ad
 * network's fixed 320 × 100 (phones are never that narrow; the preview's window can be): it is
 * checked to be exactly that wide and taken out of the page, so the overflow checks after it
 * hold the screen's own content.
 */
export async function setBannerAsideWhereTooWide(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  if (width >= BANNER_WIDTH) return;
  const banner = byId(page, testIds.bannerSlot);
  // Screens without an ad (the viewer, the editor) have nothing to set aside.
  if ((await banner.count()) === 0) return;
  expect((await banner.boundingBox())!.width).toBe(BANNER_WIDTH);
  await banner.evaluate((slot) => {
    slot.style.display = 'none';
  });
}

/** A visible text run: its words, its drawn font size and where it stands. */
export interface ShownText {
  text: string;
  fontSize: number;
  left: number;
  right: number;
}

/**
 * Every text node on show (inside the viewport, not hidden, not transparent) with the font size
 * it is drawn at, counting the scale transforms around it (a label shrunk to fit is smaller than
 * its CSS size says).
 */
export function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const found: { text: string; fontSize: number; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      // The drawn size: the CSS size times every scale on the way up (a fitted label's shrink).
      let scale = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (transform !== 'none') scale *= new DOMMatrixReadOnly(transform).a;
      }
      found.push({
        text,
        fontSize: parseFloat(style.fontSize) * scale,
        left: box.left,
        right: box.right,
      });
    }
    return found;
  });
}

/** Texts on show drawn smaller than `SMALLEST_TEXT_PX` (with a half-pixel allowance). */
export async function textsTooSmall(page: Page): Promise<ShownText[]> {
  return (await shownTexts(page)).filter((shown) => shown.fontSize < SMALLEST_TEXT_PX - 0.5);
}

/** A touch target on show: its accessible name (or text) and its box. */
export interface Target {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every enabled control on show in the viewport: buttons, links, inputs, radios, tabs. */
export function shownTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"]';
    const targets: { name: string; x: number; y: number; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      const name =
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
      targets.push({ name, x: box.x, y: box.y, width: box.width, height: box.height });
    }
    return targets;
  });
}

/** Targets smaller than `size` × `size` (a target inside another one counts as part of it). */
export function targetsTooSmall(targets: readonly Target[], size = SMALLEST_TARGET_PX): Target[] {
  return targets.filter(
    (target) =>
      (target.width < size - 0.5 || target.height < size - 0.5) &&
      !targets.some((outer) => outer !== target && contains(outer, target)),
  );
}

/** Pairs of neighbouring targets that overlap or stand closer than `gap` px. */
export function targetsTooClose(
  targets: readonly Target[],
  gap = TARGET_GAP_PX,
): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < targets.length; i += 1) {
    for (let j = i + 1; j < targets.length; j += 1) {
      const [a, b] = [targets[i], targets[j]];
      if (contains(a, b) || contains(b, a)) continue;
      const apartX = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
      const apartY = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
      if (Math.max(apartX, apartY) < gap - 0.5) pairs.push([a.name, b.name]);
    }
  }
  return pairs;
}

function contains(outer: Target, inner: Target): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** One rule axe-core found broken: its id, what it is, and the elements that break it. */
export interface AxeViolation {
  id: string;
  help: string;
  targets: string[];
}

/**
 * Elements one axe rule is not run on, and why: a look the app keeps on purpose, or a fault that
 * another piece of work mends (then the exception goes once it has).
 */
export interface AxeException {
  rule: string;
  /** CSS selector of the elements (their descendants too) left out of that rule. */
  selector: string;
  reason: string;
}

/** What a colour check that axe could not decide, because something lies over the text, reports. */
export const CONTRAST_UNDECIDED = 'color-contrast-undecided';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs the named axe-core rules alone (for rules outside WCAG's tags, such as 'region') and
 * gives what they found broken.
 */
export async function axeRuleViolations(
  page: Page,
  rules: readonly string[],
): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (ids) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const results = await axe.run(document, { runOnly: { type: 'rule', values: ids } });
    return results.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));

    interface AxeApi {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }>;
    }
  }, rules);
}

/**
 * Runs axe-core in the page against the WCAG 2.0, 2.1 and 2.2 A and AA rules, leaving out the
 * rules in `disabled` (each caller names why) and each exception's elements from its one rule,
 * and gives what it found broken.
 *
 * Layers that draw nothing (empty, see-through, no border or shadow, out of the flow) and take no
 * touch, such as a host waiting for a toast, are set aside while axe runs: axe counts any box
 * over a text as covering it and then cannot judge that text's colour at all. A text whose colour axe still
 * cannot judge because something lies over it is reported as `CONTRAST_UNDECIDED`, so that a
 * colour check never passes only because it was not made.
 */
export async function axeViolations(
  page: Page,
  disabled: readonly string[] = [],
  exceptions: readonly AxeException[] = [],
): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ rulesOff, excepted, undecidedId }) => {
      const axe = (window as unknown as { axe: AxeApi }).axe;
      const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
      const exceptedRules = [...new Set(excepted.map((e) => e.rule))];
      const off = (ids: readonly string[]) =>
        Object.fromEntries(ids.map((id) => [id, { enabled: false }]));

      const setAside = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
        (element) => {
          if (element.childElementCount > 0 || (element.textContent ?? '') !== '') return false;
          const style = getComputedStyle(element);
          // Only boxes out of the flow, so that setting them aside moves nothing else.
          return (
            (style.position === 'absolute' || style.position === 'fixed') &&
            style.pointerEvents === 'none' &&
            style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
            style.backgroundImage === 'none' &&
            style.boxShadow === 'none' &&
            parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) === 0 &&
            parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth) === 0
          );
        },
      );
      const displays = setAside.map((element) => element.style.display);
      setAside.forEach((element) => (element.style.display = 'none'));
      try {
        // Every rule but the excepted ones on the whole page, then each excepted rule alone
        // without its exceptions' elements.
        const runs = [
          await axe.run(document, {
            runOnly: { type: 'tag', values: tags },
            rules: off([...rulesOff, ...exceptedRules]),
          }),
        ];
        for (const rule of exceptedRules.filter((id) => !rulesOff.includes(id))) {
          const exclude = excepted.filter((e) => e.rule === rule).map((e) => [e.selector]);
          runs.push(
            await axe.run(
              { include: [document], exclude },
              { runOnly: { type: 'rule', values: [rule] } },
            ),
          );
        }
        const found = runs.flatMap((results) =>
          results.violations.map((violation) => ({
            id: violation.id,
            help: violation.help,
            targets: violation.nodes.map((node) => node.target.join(' ')),
          })),
        );
        const covered = runs
          .flatMap((results) => results.incomplete)
          .filter((check) => check.id === 'color-contrast')
          .flatMap((check) => check.nodes)
          .filter((node) =>
            [...node.any, ...node.all].some((c) => c.data?.messageKey === 'bgOverlap'),
          );
        if (covered.length > 0 && !rulesOff.includes('color-contrast')) {
          found.push({
            id: undecidedId,
            help: 'Text whose colour axe cannot judge: something lies over it',
            targets: covered.map((node) => node.target.join(' ')),
          });
        }
        return found;
      } finally {
        setAside.forEach((element, i) => (element.style.display = displays[i]));
      }

      interface AxeNode {
        target: string[];
        any: { data?: { messageKey?: string } | null }[];
        all: { data?: { messageKey?: string } | null }[];
      }
      interface AxeResults {
        violations: { id: string; help: string; nodes: AxeNode[] }[];
        incomplete: { id: string; nodes: AxeNode[] }[];
      }
      interface AxeApi {
        run(context: Document | object, options: object): Promise<AxeResults>;
      }
    },
    {
      rulesOff: disabled,
      excepted: exceptions.map(({ rule, selector }) => ({ rule, selector })),
      undecidedId: CONTRAST_UNDECIDED,
    },
  );
}
