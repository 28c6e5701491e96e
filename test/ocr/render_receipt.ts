import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as jpeg from 'jpeg-js';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';

const require = createRequire(import.meta.url);

/** The receipt every recognition test reads; its fields are what the extractor must find. */
export const SAMPLE_RECEIPT = {
  merchant: 'فروشگاه زنجیره‌ای آفتاب',
  lines: [
    'تهران، خیابان ولیعصر، پلاک ۲۴',
    'تلفن: ۰۲۱-۸۸۷۷۶۶۵۵',
    'تاریخ: ۱۴۰۲/۰۳/۱۵',
    'شماره فاکتور: ۴۵۸۲',
    'شیر پرچرب دو عدد ۴۵٬۰۰۰',
    'نان سنگک تازه ۲۰٬۰۰۰',
    'پنیر لیقوان ۸۵٬۰۰۰',
    'خرما مضافتی ۶۲٬۰۰۰',
    'جمع کل: ۲۱۲٬۰۰۰ ریال',
    'از خرید شما سپاسگزاریم',
  ],
  amount: '212000',
  /** 15 Khordad 1402. */
  date: { year: 2023, month: 6, day: 5 },
} as const;

export interface ReceiptLook {
  /** Width of the rendered page in pixels. */
  width: number;
  /** Text and background colours; a washed-out pair looks like a dim photo. */
  ink?: string;
  paper?: string;
  /** Tilts the paper by a few degrees, as a hand-held photo does. */
  tiltDegrees?: number;
  /** CSS font weight of the body text; receipt printers print heavy. */
  fontWeight?: number;
  /** How many font sizes fit across the page: the larger, the smaller the print. */
  charactersPerWidth?: number;
  /** JPEG quality; PNG when absent. */
  jpegQuality?: number;
}

function fontUrl(): string {
  const file = require.resolve('vazirmatn/fonts/variable/Vazirmatn[wght].ttf');
  return `data:font/ttf;base64,${fs.readFileSync(file).toString('base64')}`;
}

function receiptHtml(look: ReceiptLook): string {
  const fontSize = Math.round(look.width / (look.charactersPerWidth ?? 24));
  const rows = [
    `<div class="merchant">${SAMPLE_RECEIPT.merchant}</div>`,
    ...SAMPLE_RECEIPT.lines.map((line) => `<div>${line}</div>`),
  ].join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
    @font-face { font-family: 'Vazirmatn'; src: url(${fontUrl()}) format('truetype'); font-weight: 100 900; }
    html, body { margin: 0; background: ${look.paper ?? '#ffffff'}; }
    body { width: ${look.width}px; font-family: 'Vazirmatn'; font-size: ${fontSize}px; font-weight: ${look.fontWeight ?? 400}; color: ${look.ink ?? '#111111'}; }
    .sheet { padding: ${fontSize * 2}px ${fontSize * 1.5}px; line-height: 1.7;
             transform: rotate(${look.tiltDegrees ?? 0}deg); transform-origin: center; }
    .merchant { font-size: 1.3em; font-weight: 700; margin-bottom: 0.4em; }
  </style></head><body><div class="sheet">${rows}</div></body></html>`;
}

/** Renders the sample receipt with Chromium; the page must show Persian shaping and digits as a printer would. */
export async function renderReceipts(looks: readonly ReceiptLook[]): Promise<Uint8Array[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("Chromium is needed to render the receipt images: install Debian's chromium package");
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const images: Uint8Array[] = [];
    for (const look of looks) {
      const page = await browser.newPage({ viewport: { width: look.width, height: 400 } });
      await page.setContent(receiptHtml(look));
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot(
        look.jpegQuality === undefined
          ? { type: 'png', fullPage: true }
          : { type: 'jpeg', quality: look.jpegQuality, fullPage: true },
      );
      images.push(new Uint8Array(shot));
      await page.close();
    }
    return images;
  } finally {
    await browser.close();
  }
}

/** The EXIF segment of a JPEG that records one orientation (1 to 8). */
function exifOrientationSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/**
 * A JPEG as a phone camera writes it when held sideways: the pixels turned a
 * quarter to the left, and the EXIF orientation 6 saying how to turn them upright.
 */
export function asSidewaysPhoto(uprightJpeg: Uint8Array, quality = 80): Uint8Array {
  const upright = jpeg.decode(uprightJpeg, { useTArray: true, formatAsRGBA: true });
  const { width, height } = upright;
  const turned = new Uint8Array(width * height * 4);
  const source = new Uint32Array(upright.data.buffer, upright.data.byteOffset, width * height);
  const target = new Uint32Array(turned.buffer);
  // Stored pixel (x, y) of a height × width picture shows upright pixel (width - 1 - y, x).
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < height; x++) target[y * height + x] = source[x * width + (width - 1 - y)]!;
  }
  const encoded = jpeg.encode({ width: height, height: width, data: turned }, quality).data;
  const segment = exifOrientationSegment(6);
  const out = new Uint8Array(encoded.length + segment.length);
  out.set(encoded.subarray(0, 2), 0); // start of image
  out.set(segment, 2);
  out.set(encoded.subarray(2), 2 + segment.length);
  return out;
}
