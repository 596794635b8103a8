#!/usr/bin/env node
// Draws the jar's pictures into public/assets/images/: the SVG pieces as they are, and every
// PNG rendered from an SVG of ours in chromium. Run again after changing a drawing; the output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");
mkdirSync(out, { recursive: true });

/**
 * Each key becomes the suffix of seven file names written below (two SVG, five PNG), so renaming a
 * key renames those files. Every palette needs all four shades: light, mid and dark are the
 * gradient stops, line is the outline.
 */
const METALS = {
  gold: { light: "#FFE27A", mid: "#F2B824", dark: "#B9800A", line: "#8C5E00" },
  pt: { light: "#F4F6FA", mid: "#C9D0DA", dark: "#8E99A8", line: "#5F6B7A" },
  ag: { light: "#FFFFFF", mid: "#D9DCE0", dark: "#A3A8AF", line: "#6E747C" },
  kgold: { light: "#F8CF86", mid: "#E0963E", dark: "#A8621E", line: "#7A4210" },
};

/**
 * Width and height must stay whole numbers, in this order and at the front of the root tag,
 * because the render loop reads the picture's size back out of this text. The viewBox has the same
 * size, so one drawing unit is one CSS pixel.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The direction is given in fractions of the filled shape's box: the defaults run top to bottom,
 * (1, 1) runs corner to corner and (1, 0) left to right. The id has to be unique only within one
 * picture, since each is rendered as a page of its own.
 */
const grad = (id, c, x2 = 0, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${c.light}"/><stop offset="0.55" stop-color="${c.mid}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient></defs>`;

/** A bean: an upright ellipse 85 : 100 (the scene turns it a quarter), with a crease. */
const bean = (c) =>
  svg(
    85,
    100,
    `${grad("g", c, 1, 1)}<path d="M42.5 2 C66 2 83 23 83 50 C83 77 66 98 42.5 98 C19 98 2 77 2 50 C2 23 19 2 42.5 2 Z" fill="url(#g)" stroke="${c.line}" stroke-width="2"/><path d="M40 18 C30 38 30 62 40 82" fill="none" stroke="${c.dark}" stroke-width="3" stroke-linecap="round" opacity="0.55"/><ellipse cx="58" cy="30" rx="9" ry="14" fill="#FFFFFF" opacity="0.45"/>`,
  );

/**
 * An ingot drawn upside down and symmetric (the scene turns it half round): the boat at the top
 * of the box, its dome hanging below.
 */
const ingot = (c) =>
  svg(
    120,
    80,
    `${grad("g", c, 0, 1)}<path d="M4 4 L116 4 L108 24 L90 44 C82 64 72 78 60 78 C48 78 38 64 30 44 L12 24 Z" fill="url(#g)" stroke="${c.line}" stroke-width="2" stroke-linejoin="round"/><path d="M30 44 L90 44" stroke="${c.dark}" stroke-width="2" opacity="0.6"/><path d="M22 12 L98 12" stroke="#FFFFFF" stroke-width="3" opacity="0.45" stroke-linecap="round"/><ellipse cx="60" cy="60" rx="14" ry="9" fill="#FFFFFF" opacity="0.35"/>`,
  );

/**
 * Radius 25 plus half the stroke reaches 26 from the centre, which leaves 6 clear units on each
 * side of the 64 box. The gradient's centre at 0.35 puts the highlight at the upper left.
 */
const bead = (c) =>
  svg(
    64,
    64,
    `<defs><radialGradient id="g" cx="0.35" cy="0.35" r="0.7"><stop offset="0" stop-color="${c.light}"/><stop offset="0.6" stop-color="${c.mid}"/><stop offset="1" stop-color="${c.dark}"/></radialGradient></defs><circle cx="32" cy="32" r="25" fill="url(#g)" stroke="${c.line}" stroke-width="2"/>`,
  );

const brick = (c) =>
  svg(
    60,
    120,
    `${grad("g", c, 1, 0)}<rect x="2" y="2" width="56" height="116" rx="5" fill="url(#g)" stroke="${c.line}" stroke-width="2"/><rect x="9" y="9" width="42" height="102" rx="3" fill="none" stroke="${c.light}" stroke-width="2" opacity="0.8"/><text x="30" y="66" font-size="18" font-weight="700" text-anchor="middle" fill="${c.line}" opacity="0.7" font-family="sans-serif">999</text>`,
  );

/** The jar: a back of tinted glass, 240 × 310, its neck band 44 high. */
const jarBody = svg(
  240,
  310,
  `<defs><linearGradient id="glass" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF6D8" stop-opacity="0.55"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.25"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0.55"/></linearGradient></defs><rect x="30" y="2" width="180" height="40" rx="12" fill="#F2C44C" stroke="#C99A1E" stroke-width="3"/><rect x="4" y="44" width="232" height="264" rx="60" fill="url(#glass)" stroke="#E7C766" stroke-width="3"/>`,
);

/** The jar's front: glass highlights over the pieces, mostly clear. */
const jarFront = svg(
  240,
  310,
  `<rect x="4" y="44" width="232" height="264" rx="60" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4"/><path d="M30 110 C26 150 26 210 34 262" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M208 120 C212 150 212 180 209 200" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="36" y="10" width="168" height="8" rx="4" fill="#FFFFFF" opacity="0.45"/>`,
);

/**
 * The ellipse spans 1.5 to 301.5 of the 303 width. Both stops share one colour and only the
 * opacity falls to 0, so the rim fades out without a visible edge or a shift in hue.
 */
const shadow = (color, opacity) =>
  svg(
    303,
    24,
    `<defs><radialGradient id="s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs><ellipse cx="151.5" cy="12" rx="150" ry="12" fill="url(#s)"/>`,
  );

/**
 * `fill` is SVG markup, not a colour. It comes last in the body, so it is painted over the glass.
 */
const smallJar = (fill) =>
  svg(
    48,
    62,
    `<rect x="10" y="1" width="28" height="9" rx="3" fill="#F2C44C" stroke="#C99A1E" stroke-width="1.5"/><rect x="2" y="11" width="44" height="49" rx="13" fill="#FFF8E4" fill-opacity="0.7" stroke="#E7C766" stroke-width="2"/>${fill}`,
  );

/**
 * Drawn in the coordinates of smallJar's 48 × 62 box: the heap covers x 4 to 44 and ends at y 58,
 * just inside glass that covers x 2 to 46 and ends at y 60. Move one and the other has to follow.
 */
const fillOf = (c) =>
  `<path d="M4 40 L44 40 L44 47 C44 54 38 58 33 58 L15 58 C10 58 4 54 4 47 Z" fill="${c.mid}" stroke="${c.line}" stroke-width="1"/><circle cx="14" cy="38" r="5" fill="${c.light}" stroke="${c.line}" stroke-width="1"/><circle cx="27" cy="36" r="6" fill="${c.mid}" stroke="${c.line}" stroke-width="1"/><circle cx="37" cy="39" r="4" fill="${c.light}" stroke="${c.line}" stroke-width="1"/>`;

const checked = svg(
  22,
  22,
  `<circle cx="11" cy="11" r="10" fill="#F2B824"/><path d="M6 11.5 L9.5 15 L16 8" stroke="#1A1A1A" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The label is live text until it is rendered, so the machine running this needs a font with
 * Chinese glyphs, or the PNG keeps placeholder boxes.
 */
const completeIcon = svg(
  42,
  40,
  `<path d="M21 2 L26 13 L38 14 L29 22 L32 34 L21 28 L10 34 L13 22 L4 14 L16 13 Z" fill="#F2B824" stroke="#B9800A" stroke-width="1.5"/><text x="21" y="23" font-size="8" font-weight="700" text-anchor="middle" fill="#5A3A00" font-family="sans-serif">达成</text>`,
);

/**
 * The transform list applies from right to left: the ingot's centre (113, 76) goes to the origin,
 * is turned half round, shrunk to 0.8 and set down at (113, 56). Its wide edge at y 40 thus ends
 * at 56 + 36 × 0.8 = 84.8, touching the shadow ellipse that starts at y 84.
 */
const complete = svg(
  226,
  124,
  `${grad("g", METALS.gold, 0, 1)}<ellipse cx="113" cy="92" rx="70" ry="8" fill="#000000" opacity="0.12"/><path d="M40 40 L186 40 L176 62 L150 84 C140 104 126 112 113 112 C100 112 86 104 76 84 L50 62 Z" transform="translate(113 56) scale(0.8) rotate(180) translate(-113 -76)" fill="url(#g)" stroke="#8C5E00" stroke-width="3"/><circle cx="40" cy="22" r="6" fill="#FFD54A"/><circle cx="190" cy="18" r="8" fill="#FFD54A"/><circle cx="204" cy="46" r="4" fill="#F2B824"/><circle cx="22" cy="54" r="4" fill="#F2B824"/>`,
);

/**
 * File name to SVG text. The loop below adds five entries per metal before any rendering starts,
 * so 8 + 4 × 5 = 28 pictures are rendered; the closing count leaves out the SVG files.
 */
const pngs = {
  "jar-body.png": jarBody,
  "jar-forground.png": jarFront,
  "jar-bottom.png": shadow("#000000", 0.55),
  "jar-bottom-light.png": shadow("#B98A00", 0.35),
  "jar-empty.png": smallJar(""),
  "checked-jar.png": checked,
  "jar-complete-icon.png": completeIcon,
  "jar-complete.png": complete,
};
for (const [suffix, c] of Object.entries(METALS)) {
  // Built once and used twice, so the SVG file and the PNG of the same name show the same drawing.
  const b = bean(c);
  const i = ingot(c);
  writeFileSync(join(out, `jar_bean_${suffix}.svg`), `${b}\n`);
  writeFileSync(join(out, `jar_ingot_${suffix}.svg`), `${i}\n`);
  pngs[`jar_bead_${suffix}.png`] = bead(c);
  pngs[`jar_bean_${suffix}.png`] = b;
  pngs[`jar_ingot_${suffix}.png`] = i;
  pngs[`jar_brick_${suffix}.png`] = brick(c);
  pngs[`jar-not-empty-${suffix}.png`] = smallJar(fillOf(c));
}

/**
 * playwright-core brings no browser, so the path must lead to an installed one. Chromium refuses
 * to start as root with its sandbox on, hence the flag for uid 0 alone; getuid does not exist on
 * Windows, which the optional call allows for.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
/**
 * Three device pixels per CSS pixel: the 240 × 310 jar comes out as a 720 × 930 PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, text] of Object.entries(pngs)) {
  // The leftmost match is the root tag's size, even though inner rects carry the same attribute
  // pair. A size with decimals would not match, and destructuring the null result would throw.
  const [, w, h] = text.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
  // omitBackground drops the browser's default white page, so the PNG keeps its transparency. The
  // zero margin above puts the drawing exactly where the clip begins.
  writeFileSync(
    join(out, name),
    await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
    }),
  );
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`${Object.keys(pngs).length} pictures in ${out}`);
