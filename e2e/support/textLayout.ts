import type { Page } from 'playwright-core';

/**
 * What is wrong with the text drawn inside `scope` (the layer on top), as lines: a text cut
 * short (an ellipsis, or lines past its box), a text outside a box that clips it, a title bar's
 * text outside its bar, two texts over each other, a text under the banner, a search field
 * smaller than its text, and a text under the tap notice. Texts scrolled out of sight are
 * skipped; one half out of a list's edge is only checked for what shows.
 */
export function textLayoutProblems(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];
    const root = document.querySelector(scopeSelector);
    if (root === null) return [`nothing matches ${scopeSelector}`];
    const slack = 1;
    const box = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const inside = (inner: Box, outer: Box) =>
      inner.left >= outer.left - slack &&
      inner.top >= outer.top - slack &&
      inner.right <= outer.right + slack &&
      inner.bottom <= outer.bottom + slack;
    const meet = (a: Box, b: Box): Box | null => {
      const met = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return met.right - met.left > slack && met.bottom - met.top > slack ? met : null;
    };
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    const scrolls = (element: Element) =>
      clips(element) &&
      (element.scrollHeight > element.clientHeight + slack ||
        element.scrollWidth > element.clientWidth + slack);
    const name = (element: Element) =>
      JSON.stringify((element.textContent ?? '').trim().slice(0, 40));

    // Every element that holds text of its own, and the search field.
    const texts = Array.from(root.querySelectorAll('*')).filter(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    const banner = document.querySelector('[data-testid="test-banner"]');
    const bannerBox = banner ? box(banner.getBoundingClientRect()) : null;
    const notice = document.querySelector('[data-testid="tap-notice"] > *');
    const noticeBox = notice ? box(notice.getBoundingClientRect()) : null;
    const seen: { element: Element; shows: Box }[] = [];

    for (const element of texts) {
      if (element.closest('[data-testid="test-banner"]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = box(range.getBoundingClientRect());
      if (drawn.right - drawn.left < 1) continue;
      // What of it shows through the lists and boxes around it.
      let shows: Box | null = clips(element)
        ? meet(drawn, box(element.getBoundingClientRect()))
        : drawn;
      for (let up = element.parentElement; up !== null && shows !== null; up = up.parentElement) {
        if (!clips(up)) continue;
        const outer = box(up.getBoundingClientRect());
        if (!scrolls(up) && !inside(shows, outer)) {
          problems.push(`${name(element)} is cut by the box around it`);
        }
        shows = meet(shows, outer);
      }
      if (shows === null) continue;
      const own = element as HTMLElement;
      if (
        getComputedStyle(own).display !== 'inline' &&
        (own.scrollWidth > own.clientWidth + slack || own.scrollHeight > own.clientHeight + slack)
      ) {
        problems.push(
          `${name(element)} is cut short: ${own.scrollWidth} × ${own.scrollHeight} in ${own.clientWidth} × ${own.clientHeight}`,
        );
      }
      const bar = element.closest('[role="toolbar"]');
      if (bar !== null && !inside(drawn, box(bar.getBoundingClientRect()))) {
        problems.push(`${name(element)} leaves its bar`);
      }
      if (bannerBox !== null && meet(shows, bannerBox) !== null) {
        problems.push(`${name(element)} lies under the banner`);
      }
      if (
        noticeBox !== null &&
        notice?.contains(element) !== true &&
        meet(shows, noticeBox) !== null
      ) {
        problems.push(`${name(element)} lies under the tap notice`);
      }
      for (const other of seen) {
        if (other.element.contains(element) || element.contains(other.element)) continue;
        if (meet(shows, other.shows) !== null) {
          problems.push(`${name(element)} lies over ${name(other.element)}`);
        }
      }
      seen.push({ element, shows });
    }

    for (const field of Array.from(root.querySelectorAll('input'))) {
      const style = getComputedStyle(field);
      // The browser's normal line for the face is at most 1.2 of its size.
      const needed = parseFloat(style.fontSize) * 1.2;
      if (field.clientHeight < needed) {
        problems.push(`the field is ${field.clientHeight} high for text of ${style.fontSize}`);
      }
      const bar = field.closest('[role="toolbar"]');
      if (
        bar !== null &&
        !inside(box(field.getBoundingClientRect()), box(bar.getBoundingClientRect()))
      ) {
        problems.push('the field leaves its bar');
      }
    }
    return problems;
  }, scope);
}
