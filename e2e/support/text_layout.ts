import type { Page } from "playwright-core";

/** A text drawn wrong: cut by the box that clips it, or drawn over another text or the centre button. */
export interface TextFault {
  fault: "cut" | "wrapped" | "overlap" | "covered";
  text: string;
  /** The other text, or the element covering it. */
  other?: string;
}

/**
 * Measures every drawn text of the page against the boxes that clip it and against the other texts,
 * and against `covers` (elements drawn over the page, such as a floating button): a text reaching out
 * of a box that hides its overflow is cut (a text wholly outside, as in a closed swipe row, is
 * hidden on purpose); two texts whose lines cross, both seen at the crossing, overlap; a text under
 * a cover is covered. Texts scrolled out of their scroller are left out.
 */
export async function textFaults(page: Page, covers: string[] = []): Promise<TextFault[]> {
  return page.evaluate((coverSelectors) => {
    const faults: { fault: "cut" | "wrapped" | "overlap" | "covered"; text: string; other?: string }[] = [];
    const SLACK = 1;
    type R = { left: number; top: number; right: number; bottom: number };
    const inter = (a: R, b: R): R => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (r: R) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    const opaque = (el: Element) => {
      const style = getComputedStyle(el);
      const bg = style.backgroundColor;
      const m = bg.match(/rgba?\(([^)]+)\)/);
      const alpha = m ? Number(m[1].split(",")[3] ?? 1) : 0;
      if (Number(style.opacity) < 0.99) return false;
      return alpha >= 0.99 || style.backgroundImage !== "none" || style.backdropFilter !== "none";
    };
    const viewport: R = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    interface Drawn {
      el: Element;
      text: string;
      /** Its lines, each cut to the boxes that clip it. */
      lines: R[];
    }
    const drawn: Drawn[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data.trim();
      const el = node.parentElement;
      if (text === "" || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (el.closest("[aria-hidden=true], [inert], svg, style, script")) continue;
      // A text kept for screen readers only, in a box of a pixel.
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (lines.length === 0) continue;
      // Clip by every clipping ancestor: a scroller leaves out what it scrolled away.
      let scrolledAway = false;
      let cutBy: Element | null = null;
      let clip: R = viewport;
      for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== "visible";
        const clipsY = style.overflowY !== "visible";
        if (!clipsX && !clipsY) continue;
        const b = box.getBoundingClientRect();
        clip = inter(clip, {
          left: clipsX ? b.left : -1e9,
          right: clipsX ? b.right : 1e9,
          top: clipsY ? b.top : -1e9,
          bottom: clipsY ? b.bottom : 1e9,
        });
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        for (const line of lines) {
          // A line's box is taller than its glyphs: a fifth of it may stand out of a tight box.
          const slackY = SLACK + line.height * 0.2;
          const outX = clipsX && (line.left < b.left - SLACK || line.right > b.right + SLACK);
          const outY = clipsY && (line.top < b.top - slackY || line.bottom > b.bottom + slackY);
          if (!outX && !outY) continue;
          const wholly = area(inter(line, b)) === 0;
          if (scrolls || wholly) scrolledAway = true;
          else cutBy ??= box;
        }
        if (scrolledAway) break;
      }
      if (scrolledAway || lines.every((line) => area(inter(line, viewport)) === 0)) continue;
      if (cutBy) faults.push({ fault: "cut", text });
      // A label of a few characters is one line: broken, it reads as two words.
      const rows = new Set(lines.map((line) => Math.round(line.top)));
      if (rows.size > 1 && [...text].length <= 10) faults.push({ fault: "wrapped", text });
      drawn.push({ el, text, lines: lines.map((line) => inter(line, clip)) });
    }

    // Whether the text of `d` is seen at (x, y): no opaque element of another branch lies above it.
    const seenAt = (d: Drawn, x: number, y: number) => {
      const stack = document.elementsFromPoint(x, y);
      for (const el of stack) {
        if (el === d.el || el.contains(d.el)) return true;
        if (!d.el.contains(el) && opaque(el)) return false;
      }
      return false;
    };
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        if (a.el === b.el) continue;
        let crossing: R | null = null;
        for (const la of a.lines)
          for (const lb of b.lines) {
            const r = inter(la, lb);
            // Line boxes stand above and below their glyphs: stacked lines may touch by a third.
            const tall = Math.min(la.bottom - la.top, lb.bottom - lb.top) / 3;
            if (r.right - r.left > 2 && r.bottom - r.top > tall) crossing ??= r;
          }
        if (!crossing) continue;
        const x = (crossing.left + crossing.right) / 2;
        const y = (crossing.top + crossing.bottom) / 2;
        if (seenAt(a, x, y) && seenAt(b, x, y))
          faults.push({ fault: "overlap", text: a.text, other: b.text });
      }
    }

    for (const selector of coverSelectors) {
      for (const cover of document.querySelectorAll(selector)) {
        const c = cover.getBoundingClientRect();
        // Only a cover on top: a page pushed over it hides it.
        const top = document.elementFromPoint((c.left + c.right) / 2, (c.top + c.bottom) / 2);
        if (!top || !cover.contains(top)) continue;
        for (const d of drawn) {
          if (cover.contains(d.el)) continue;
          if (d.lines.some((line) => area(inter(line, c)) > 4))
            faults.push({ fault: "covered", text: d.text, other: selector });
        }
      }
    }
    return faults;
  }, covers);
}
