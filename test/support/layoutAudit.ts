import type { Page } from 'playwright-core';

/** The faults a screen can show, one name per kind. */
export type LayoutCheck = 'clipped' | 'zero-size' | 'sideways-scroll' | 'amount-order' | 'language';

export interface LayoutFault {
  check: LayoutCheck;
  /** The text concerned, as the page holds it (shortened). */
  text: string;
  /** A short selector path of the element that shows it. */
  path: string;
  /** What is wrong, in a few words. */
  detail: string;
}

export interface AuditRequest {
  /** The interface language the page is meant to be in. */
  language: 'ar' | 'fr' | 'en';
  /** Words of the other script that the interface shows on purpose inside its own texts (units, abbreviations). */
  allowedWords: readonly string[];
  /** Whole texts the interface shows as they stand in every language, each number in them written `#` (A4 stays A4). */
  allowedTexts: readonly string[];
}

/**
 * Looks over the page as drawn and lists what a reader would see wrong: a text cut off by its box
 * (unless an ellipsis ends it and a title or tooltip holds the whole), a text drawn in a box of zero
 * width or height, a page that scrolls sideways, digit groups of an amount laid out out of reading
 * order, and a text in the script of neither the interface nor the data shown in it (data sits in
 * `<bdi>` or `dir="auto"`, as `TypedText` and `AmountText` put it).
 *
 * It runs inside the page (`page.evaluate(auditLayout, request)`), so it is one self-contained
 * function: nothing outside its body is reachable there.
 */
export function auditLayout({ language, allowedWords, allowedTexts }: AuditRequest): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const allowed = new Set(allowedWords);
  const allowedWhole = new Set(allowedTexts);
  const NOT_DRAWN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TEXTAREA', 'SELECT', 'OPTION']);
  const DIGIT_GROUPS = /(?<![\d\p{L}])\d{1,3}(?:[ \u00A0\u202F]\d{3})+(?!\d)/gu;
  // A word keeps the digits written against it (A4, CR80), so that an entry names the abbreviation.
  const OTHER_SCRIPT = language === 'ar' ? /[\p{Script=Latin}\d]*\p{Script=Latin}[\p{Script=Latin}\d]*/gu : /\p{Script=Arabic}+/gu;
  const SLACK = 1;

  const shorten = (text: string) => {
    const flat = text.replace(/\s+/g, ' ').trim();
    return flat.length > 80 ? `${flat.slice(0, 77)}…` : flat;
  };
  const pathOf = (element: Element): string => {
    const parts: string[] = [];
    for (let at: Element | null = element; at && at !== document.body && parts.length < 4; at = at.parentElement) {
      const testId = at.getAttribute('data-testid');
      const role = at.getAttribute('role');
      const mui = [...at.classList].find((name) => /^Mui[A-Za-z]+-root$/.test(name));
      const part = `${at.tagName.toLowerCase()}${at.id ? `#${at.id}` : ''}${testId ? `[data-testid=${testId}]` : ''}${role ? `[role=${role}]` : ''}${mui ? `.${mui}` : ''}`;
      parts.unshift(part);
      if (at.id || testId) break;
    }
    return parts.join(' > ');
  };
  const report = (check: LayoutCheck, element: Element, text: string, detail: string) =>
    faults.push({ check, text: shorten(text), path: check === 'language' && element === document.documentElement ? 'title' : pathOf(element), detail });

  // Screen-reader texts are drawn in a 1 px box on purpose.
  const screenReaderOnly = new Map<Element, boolean>();
  const isScreenReaderOnly = (element: Element): boolean => {
    const known = screenReaderOnly.get(element);
    if (known !== undefined) return known;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const own =
      (style.position === 'absolute' && (style.clip !== 'auto' || style.clipPath !== 'none')) ||
      (box.width <= 1 && box.height <= 1 && style.overflow !== 'visible' && box.width + box.height > 0);
    const answer = own || (element.parentElement !== null && element.parentElement !== document.body && isScreenReaderOnly(element.parentElement));
    screenReaderOnly.set(element, answer);
    return answer;
  };
  const isShown = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const rangeOf = (node: Text, start = 0, end = node.length) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  };
  // A page of a pager slid out of the screen is not drawn; only what lies across the width counts.
  const acrossTheScreen = (rects: DOMRectList) =>
    [...rects].some((rect) => rect.width > 0 && rect.right > 0 && rect.left < window.innerWidth && rect.height > 0);

  const texts: Text[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const parent = text.parentElement;
    if (!parent || !/\S/.test(text.data) || parent.closest([...NOT_DRAWN].join(','))) continue;
    if (!isShown(parent) || isScreenReaderOnly(parent) || !acrossTheScreen(rangeOf(text).getClientRects())) continue;
    texts.push(text);
  }

  // 1. Clipped texts: the nearest box that clips the text in an axis is smaller than what it holds.
  const clipping = (from: Element, axis: 'x' | 'y'): Element | undefined => {
    for (let at: Element | null = from; at && at !== document.documentElement; at = at.parentElement) {
      const overflow = getComputedStyle(at)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if (overflow === 'hidden' || overflow === 'clip') return at;
      if (overflow !== 'visible') return undefined;
    }
    return undefined;
  };
  const completed = (element: Element) => {
    const whole = shorten(element.textContent ?? '');
    for (let at: Element | null = element; at; at = at.parentElement) {
      const label = at.getAttribute('title') ?? at.getAttribute('aria-label');
      if (label !== null) return shorten(label).includes(whole);
    }
    return false;
  };
  const endsInEllipsis = (element: Element, axis: 'x' | 'y') => {
    const style = getComputedStyle(element);
    return axis === 'x' ? style.textOverflow === 'ellipsis' : style.webkitLineClamp !== 'none';
  };
  // A line's glyphs (Amiri's above all) reach a little above and below its line box: a third of the
  // line may stand out of a box before the line reads as cut.
  const beyond = (rect: DOMRect, low: number, high: number, axis: 'x' | 'y') => {
    const [start, end, size] = axis === 'x' ? [rect.left, rect.right, rect.width] : [rect.top, rect.bottom, rect.height];
    const tolerance = axis === 'x' ? SLACK : Math.max(SLACK, size / 3);
    return start < low - tolerance || end > high + tolerance;
  };
  for (const axis of ['x', 'y'] as const) {
    const held = new Map<Element, Text[]>();
    for (const text of texts) {
      const box = clipping(text.parentElement!, axis);
      if (box) held.set(box, [...(held.get(box) ?? []), text]);
    }
    for (const [box, boxTexts] of held) {
      const tooBig = axis === 'x' ? box.scrollWidth > box.clientWidth + SLACK : box.scrollHeight > box.clientHeight + SLACK;
      if (!tooBig || (endsInEllipsis(box, axis) && completed(box))) continue;
      const outer = box.getBoundingClientRect();
      const [low, high] =
        axis === 'x'
          ? [outer.left + box.clientLeft, outer.left + box.clientLeft + box.clientWidth]
          : [outer.top + box.clientTop, outer.top + box.clientTop + box.clientHeight];
      const rects = boxTexts.flatMap((text) => [...rangeOf(text).getClientRects()]);
      const shows = rects.some((rect) => (axis === 'x' ? rect.right > low && rect.left < high : rect.bottom > low && rect.top < high));
      // Partly shown: part of it is drawn, and part is cut off.
      if (shows && rects.some((rect) => beyond(rect, low, high, axis))) {
        report('clipped', box, box.textContent ?? '', axis === 'x' ? 'wider than its box' : 'taller than its box');
      }
    }
  }

  // 2. Texts drawn at zero size: the outermost empty box around a shown text, in a box that is not.
  const zeroSized = (element: Element) => {
    if (getComputedStyle(element).display === 'contents') return false;
    const box = element.getBoundingClientRect();
    return box.width < 0.5 || box.height < 0.5;
  };
  const flattened = new Set<Element>();
  for (const text of texts) {
    for (let at: Element | null = text.parentElement; at && at !== document.body; at = at.parentElement) {
      const parent = at.parentElement;
      if (!parent || flattened.has(at) || !zeroSized(at) || zeroSized(parent) || !isShown(parent)) continue;
      flattened.add(at);
      const box = at.getBoundingClientRect();
      report('zero-size', at, at.textContent ?? '', `drawn ${Math.round(box.width)}×${Math.round(box.height)} px`);
    }
  }

  // 3. Sideways scroll, named by the outermost boxes that stick out of the screen.
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > window.innerWidth) {
    const sticking: Element[] = [];
    const contained = (element: Element) => {
      for (let at = element.parentElement; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') return true;
      }
      return false;
    };
    const outside = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (box.right + window.scrollX > window.innerWidth + SLACK || box.left + window.scrollX < -SLACK);
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (sticking.length >= 3) break;
      if (!isShown(element) || !outside(element) || contained(element)) continue;
      if (sticking.some((outer) => outer.contains(element))) continue;
      sticking.push(element);
    }
    const detail = `the page is ${String(page.scrollWidth)} px wide on a ${String(window.innerWidth)} px screen`;
    if (sticking.length === 0) report('sideways-scroll', document.body, '', detail);
    for (const element of sticking) report('sideways-scroll', element, element.textContent ?? '', detail);
  }

  // 4. Digit groups of an amount (or any number written in groups) laid out left to right.
  for (const text of texts) {
    for (const match of text.data.matchAll(DIGIT_GROUPS)) {
      const groups: DOMRect[] = [];
      for (const group of match[0].matchAll(/\d+/g)) {
        const start = (match.index ?? 0) + (group.index ?? 0);
        const rect = rangeOf(text, start, start + group[0].length).getClientRects()[0];
        if (rect) groups.push(rect);
      }
      const reversed = groups.some((rect, index) => {
        const before = groups[index - 1];
        const sameLine = before !== undefined && Math.abs(before.top - rect.top) < Math.max(before.height, rect.height) / 2;
        return sameLine && rect.left < before.left - 0.5;
      });
      if (reversed) report('amount-order', text.parentElement!, text.data, `"${match[0]}" is drawn with its digit groups out of order`);
    }
  }

  // 5. Texts in the other script, outside data; placeholders and the window title count too.
  const foreignWords = (text: string) =>
    [...text.matchAll(OTHER_SCRIPT)].map((found) => found[0]).filter((word) => /\p{L}/u.test(word) && !allowed.has(word));
  const checkLanguage = (element: Element, text: string) => {
    if (
      allowedWhole.has(
        text
          .replace(/\s+/g, ' ')
          .trim()
          .replace(/(?<!\p{L})\d+/gu, '#'),
      )
    )
      return;
    const words = foreignWords(text);
    if (words.length > 0) report('language', element, text, `${words.join(', ')} in the ${language} interface`);
  };
  for (const text of texts) {
    if (!text.parentElement!.closest('bdi, [dir="auto"]')) checkLanguage(text.parentElement!, text.data);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    // A placeholder is the interface's own text, whatever the field holds once typed in.
    if (field.value === '' && isShown(field)) checkLanguage(field, field.placeholder);
  }
  if (document.title.trim() !== '') checkLanguage(document.documentElement, document.title);
  return faults;
}

/** The checks of `auditLayout` on a page as it is now. */
export function auditPage(page: Page, request: AuditRequest): Promise<LayoutFault[]> {
  return page.evaluate(auditLayout, request);
}

/** One fault on one line: what is wrong, where, and the text. */
export function describeFault(fault: LayoutFault): string {
  return `${fault.check}: ${fault.detail} — "${fault.text}" at ${fault.path}`;
}
