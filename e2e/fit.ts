import type { Page } from '@playwright/test';

// Measures what a person sees at large text or on a small screen, where page-level
// sideways scroll says nothing: words broken inside themselves, labels outside their
// control or cut short, controls past the screen's edge, fields of a row out of line.

/** One line per problem of the page as drawn now: "kind: where (what)". */
export function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      '[role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], button, a[href], input, textarea, select';
    const width = window.innerWidth;
    const height = window.innerHeight;
    const problems = new Set<string>();
    const slack = 1;

    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Screens left behind lie beside the one in view, wholly outside it.
      return box.right > 0 && box.left < width && box.bottom > -height * 4;
    };
    const label = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`;
    };

    /** The separate lines a range's boxes lie on. */
    const lines = (range: Range) => {
      const tops: number[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };

    // Each word's boxes: one line each, inside the control that holds it and the screen.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || !text.trim() || !shown(holder)) continue;
      const control = holder.closest(CONTROLS);
      const controlBox = control?.getBoundingClientRect();
      const range = document.createRange();
      for (const match of text.matchAll(/\S+/g)) {
        const word = match[0];
        // Addresses and numbers may break at their own separators, nowhere else.
        let at = match.index;
        for (const piece of word.split(/(?<=[/.\-@])/)) {
          range.setStart(node, at);
          range.setEnd(node, at + piece.length);
          at += piece.length;
          if (lines(range) > 1) problems.add(`word broken: "${word}" in ${label(holder)}`);
        }
        range.setStart(node, match.index);
        range.setEnd(node, match.index + word.length);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          if (rect.left < -slack || rect.right > width + slack)
            problems.add(`past the edge: "${word}" in ${label(holder)}`);
          if (
            control &&
            controlBox &&
            (rect.left < controlBox.left - slack ||
              rect.right > controlBox.right + slack ||
              rect.top < controlBox.top - slack ||
              rect.bottom > controlBox.bottom + slack)
          )
            problems.add(`outside its control: "${word}" in ${label(control)}`);
        }
      }
      // A label cut short by an ellipsis or a line clamp shows less than it says.
      const style = getComputedStyle(holder);
      const clipsX = style.textOverflow === 'ellipsis' || style.overflowX === 'hidden';
      const clipsY = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (
        (clipsX && holder.scrollWidth > holder.clientWidth + slack) ||
        (clipsY && holder.scrollHeight > holder.clientHeight + slack)
      )
        problems.add(`cut short: ${label(holder)}`);
    }

    // Controls whole on the screen, sideways.
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -slack || box.right > width + slack)
        problems.add(
          `past the edge: ${label(control)} (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`,
        );
    }

    // Fields side by side share their line.
    const fields = [...document.querySelectorAll('input, textarea')].filter(shown);
    fields.forEach((field, at) => {
      for (const other of fields.slice(at + 1)) {
        let row = field.parentElement;
        while (row && !row.contains(other)) row = row.parentElement;
        if (!row || !getComputedStyle(row).flexDirection.startsWith('row')) continue;
        const [a, b] = [field.getBoundingClientRect(), other.getBoundingClientRect()];
        // Wrapped whole onto a line of their own is fine; half a field lower is not.
        const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlap > 0 && Math.abs(a.top - b.top) > 2)
          problems.add(
            `out of line: ${label(field)} and ${label(other)} (${Math.round(b.top - a.top)} px)`,
          );
      }
    });

    // Nothing drawn wider than the screen, the sideways scroll a person would have to use.
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      if (!shown(element)) return false;
      const style = getComputedStyle(element);
      return (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + slack
      );
    });
    for (const scroller of scrollers)
      problems.add(
        `scrolls sideways: ${label(scroller).slice(0, 60)} (${scroller.scrollWidth} in ${scroller.clientWidth})`,
      );
    // The page itself: a box drawn past the right edge widens it, whatever clips it later.
    const page = document.documentElement;
    if (page.scrollWidth > width + slack)
      problems.add(`page scrolls sideways: ${page.scrollWidth} in ${width}`);

    return [...problems];
  });
}
