// Draws the app's pictures (app/public/assets/*) from the SVGs below with headless Chromium.
// Run by hand after changing the artwork: `npx tsx scripts/make_assets.ts`; the app only ships
// the generated files.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * ES modules have no require of their own; this one is used to find the font files inside their
 * installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Based on the script's own folder, so the working directory does not matter.
 */
const outDir = join(import.meta.dirname, '..', 'app', 'public', 'assets');

/**
 * Width and height set the viewport and the cropped area, and so the picture's size in pixels. The
 * extension of file decides the encoding: .webp is converted, anything else is written as PNG.
 */
interface Asset {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const green = '#4CAF50';
const darkGreen = '#2E7D32';
const lightGreen = '#8BC34A';

/** A coupon ticket: rounded body with a half-round notch on each side. */
function ticketPath(x: number, y: number, w: number, h: number, r: number, notch: number): string {
  // Vertical middle, on which both side notches are centred. The logo's ticket, with y 116 and
  // height 280, has it at 256.
  const my = y + h / 2;
  // Runs clockwise from the top left. Corners use sweep flag 1 to bulge outwards and notches 0 to
  // curve inwards; swapping them would turn the notches into bumps. With a notch of 44 the logo's
  // right edge stops at 212 and resumes at 300.
  return [
    `M${x + r},${y}`,
    `H${x + w - r}`,
    `A${r},${r} 0 0 1 ${x + w},${y + r}`,
    `V${my - notch}`,
    `A${notch},${notch} 0 0 0 ${x + w},${my + notch}`,
    `V${y + h - r}`,
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}`,
    `H${x + r}`,
    `A${r},${r} 0 0 1 ${x},${y + h - r}`,
    `V${my + notch}`,
    `A${notch},${notch} 0 0 0 ${x},${my - notch}`,
    `V${y + r}`,
    `A${r},${r} 0 0 1 ${x + r},${y}`,
    'Z',
  ].join(' ');
}

// The ticket's marks are cut out rather than painted white, so the logo keeps them when the app
// tints it to one colour.
const logoMark = (x: number, y: number, s: number, id: string) => `
  <g transform="translate(${x} ${y}) scale(${s / 512})">
    <defs>
      <linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${lightGreen}"/><stop offset="1" stop-color="${darkGreen}"/>
      </linearGradient>
      <mask id="${id}m">
        <path d="${ticketPath(36, 116, 440, 280, 48, 44)}" fill="#fff"/>
        <path d="M176 150 V362" stroke="#000" stroke-width="10" stroke-dasharray="18 16" stroke-linecap="round"/>
        <path d="M236 318 L300 206 L316 254 L388 178 L336 300 L320 262 Z" fill="#000"/>
        <circle cx="112" cy="256" r="26" fill="#000"/>
      </mask>
    </defs>
    <rect width="512" height="512" fill="url(#${id}g)" mask="url(#${id}m)"/>
  </g>`;

/**
 * Two nested frames centred on 128, then tilted together with the text. For size 170 the outer
 * frame starts at x 43 and the inner one 9 further in, at 52, with a width of 152. The font size
 * does not follow from the label, so a longer word needs a smaller one chosen by hand. The label
 * goes into the SVG unescaped, so it must not contain & or <.
 */
const stamp = (label: string, color: string, size: number, fontSize: number) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <g transform="rotate(-18 128 128)" fill="none" stroke="${color}">
      <rect x="${128 - size / 2}" y="92" width="${size}" height="72" rx="14" stroke-width="8"/>
      <rect x="${128 - size / 2 + 9}" y="101" width="${size - 18}" height="54" rx="8" stroke-width="3"/>
      <text x="128" y="128" fill="${color}" stroke="none" font-family="Roboto" font-weight="900"
        font-size="${fontSize}" text-anchor="middle" dominant-baseline="central" letter-spacing="2">${label}</text>
    </g>
  </svg>`;

/**
 * Each viewBox equals the asset's width and height, so one SVG unit is one output pixel. Every
 * entry is rendered as its own document, so gradient ids need to be unique only within one SVG. In
 * the wide logo the mark is scaled by 160 / 512, which puts the ticket's right edge at about 149,
 * clear of the text that starts at 168.
 */
const assets: readonly Asset[] = [
  {
    file: 'lv.webp',
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${logoMark(0, 0, 512, 'lv')}</svg>`,
  },
  {
    file: 'lh.webp',
    width: 600,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="160" viewBox="0 0 600 160">
      ${logoMark(0, 0, 160, 'lh')}
      <text x="168" y="82" font-family="Roboto" font-weight="900" font-size="92" fill="${darkGreen}"
        dominant-baseline="central">Deal<tspan fill="${green}">vane</tspan></text>
    </svg>`,
  },
  {
    file: 'coin.png',
    width: 128,
    height: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <defs><radialGradient id="c" cx=".35" cy=".3" r=".8">
        <stop offset="0" stop-color="#FFF59D"/><stop offset=".55" stop-color="#FBC02D"/><stop offset="1" stop-color="#E65100"/>
      </radialGradient></defs>
      <circle cx="64" cy="64" r="60" fill="url(#c)"/>
      <circle cx="64" cy="64" r="46" fill="none" stroke="#FFF8E1" stroke-width="5" opacity=".8"/>
      <path d="M50 38 H66 A26 26 0 0 1 66 90 H50 Z M60 48 V80 H66 A16 16 0 0 0 66 48 Z" fill="#FFF8E1" fill-rule="evenodd"/>
    </svg>`,
  },
  {
    // Our own four-colour mark for the sign-in button: a quartered disc with a white G.
    file: 'google.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <path d="M48 48 V4 A44 44 0 0 1 92 48 Z" fill="#1E88E5"/>
      <path d="M48 48 H92 A44 44 0 0 1 48 92 Z" fill="#43A047"/>
      <path d="M48 48 V92 A44 44 0 0 1 4 48 Z" fill="#FBC02D"/>
      <path d="M48 48 H4 A44 44 0 0 1 48 4 Z" fill="#E53935"/>
      <text x="48" y="50" font-family="Roboto" font-weight="900" font-size="58" fill="#fff"
        text-anchor="middle" dominant-baseline="central">G</text>
    </svg>`,
  },
  {
    file: 'user_outline.png',
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <circle cx="128" cy="128" r="118" fill="#ECEFE6" stroke="#72796F" stroke-width="8"/>
      <g fill="none" stroke="#72796F" stroke-width="12" stroke-linecap="round">
        <circle cx="128" cy="100" r="38"/>
        <path d="M58 204 C68 160 100 146 128 146 C156 146 188 160 198 204"/>
      </g>
    </svg>`,
  },
  { file: 'sold.webp', width: 256, height: 256, svg: stamp('SOLD', '#D32F2F', 170, 52) },
  { file: 'purchased.png', width: 256, height: 256, svg: stamp('PURCHASED', '#2E7D32', 236, 34) },
  { file: 'expired.png', width: 256, height: 256, svg: stamp('EXPIRED', '#616161', 216, 40) },
  {
    // A generic gift card, no brand on it.
    file: 'amazon_pay.webp',
    width: 600,
    height: 380,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#37474F"/><stop offset="1" stop-color="#102027"/>
      </linearGradient></defs>
      <rect x="10" y="10" width="580" height="360" rx="32" fill="url(#g)"/>
      <rect x="380" y="10" width="44" height="360" fill="#FFB300"/>
      <rect x="10" y="230" width="580" height="40" fill="#FFB300"/>
      <g fill="none" stroke="#FFB300" stroke-width="16" stroke-linejoin="round">
        <path d="M402 250 C340 180 330 150 360 140 C390 130 402 200 402 250 Z"/>
        <path d="M402 250 C464 180 474 150 444 140 C414 130 402 200 402 250 Z"/>
      </g>
      <text x="50" y="110" font-family="Roboto" font-weight="900" font-size="54" fill="#fff">GIFT CARD</text>
      <text x="50" y="160" font-family="Roboto" font-weight="400" font-size="28" fill="#CFD8DC">Redeem with coins</text>
      <g fill="#CFD8DC">${[0, 1, 2, 3].map((i) => `<rect x="${50 + i * 70}" y="310" width="56" height="14" rx="7"/>`).join('')}</g>
    </svg>`,
  },
];

/**
 * Embeds the font in the stylesheet as base64, so the page needs no file or network access and the
 * text looks the same whatever fonts the machine has. A weight the package does not hold makes
 * resolve throw.
 */
function fontFace(weight: number): string {
  const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/**
 * CHROMIUM_PATH wins and is used without checking that it exists. Otherwise the first name found
 * on the PATH is taken.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error for an unknown name, and execFileSync turns that into an
      // exception, which moves the loop on. The trim removes the line break after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Draws the assets one by one on a single reused page, replacing its content each time: set the
 * size, load the SVG, wait for fonts, take the screenshot, convert if needed, write. If one fails,
 * the files already written stay and the later ones are not drawn.
 */
async function main(): Promise<void> {
  const fonts = [400, 700, 900].map(fontFace).join('');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // A scale factor of 1 keeps one CSS pixel equal to one image pixel; 2 would double the size of
    // every file.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of assets) {
      await page.setViewportSize({ width: a.width, height: a.height });
      await page.setContent(
        `<!doctype html><html><head><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${a.svg}</body></html>`,
      );
      // Fonts load separately from the markup, so without this wait the text could be captured in
      // a fallback face.
      await page.evaluate(() => document.fonts.ready);
      // Dropping the browser's default white background, along with the transparent page style,
      // leaves the area around the artwork see-through.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: a.width, height: a.height },
      });
      let bytes: Buffer = png;
      if (a.file.endsWith('.webp')) {
        // Screenshots here come as PNG, so WebP files are re-encoded on a canvas inside the page.
        // This function runs in the browser and cannot see the script's variables, which is why
        // the image is passed in as a base64 argument.
        const dataUrl = await page.evaluate(async (b64: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          // Until decoding is done the image has no natural size and nothing to draw.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d')?.drawImage(img, 0, 0);
          return canvas.toDataURL('image/webp', 0.92);
        }, png.toString('base64'));
        // A canvas silently returns PNG when it does not support the requested type. Without this
        // check, PNG data would end up in a file named .webp.
        if (!dataUrl.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
        // Only the part after the first comma is image data; the header before it must not be
        // decoded.
        bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      }
      writeFileSync(join(outDir, a.file), bytes);
    }
  } finally {
    // Closes the browser even when an asset fails, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
