/*
 * Turns PDF bytes into plain page records that a test can compare. readPdf walks each page's
 * drawing operators in order, carrying the current font and text position from one to the next,
 * and hands path data to collectPath, which adds to the same page's lines and rectangles.
 * Positions come out in mm rounded to two decimals, while font sizes are not converted.
 */
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * A PDF unit is 1/72 inch by default and an inch is 25.4 mm, so 72 units make 25.4 mm.
 */
const MM = 25.4 / 72;
const round = (value: number) => Math.round(value * 100) / 100;

export interface PdfText {
  str: string;
  /** Left end of the baseline, in mm from the top-left corner. */
  x: number;
  y: number;
  size: number;
  bold: boolean;
}

/** A straight stroke, in mm from the top-left corner. */
export interface PdfSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PdfRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PdfPage {
  texts: PdfText[];
  /** Open lines: a move followed by one line. */
  lines: PdfSegment[];
  /** Closed four-cornered paths. */
  rects: PdfRect[];
  images: number;
}

/** What a person would see drawn on each page: texts with their font, lines, outlines and pictures. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  // Passes a copy, because pdf.js may take over the buffer it is given and leave the caller's
  // bytes unusable.
  const pdf = await pdfjs.getDocument({ data: bytes.slice(), disableWorker: true, verbosity: 0 } as never).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // Top edge of the page box. PDF y runs upwards, so y values are subtracted from it to measure
    // from the top.
    const height = page.view[3];
    const ops = await page.getOperatorList();
    // Texts from the drawing operators themselves: the reader's text layer
    // merges neighbouring texts, and each column's value must stay apart.
    const texts: PdfText[] = [];
    let font = { name: '', size: 0 };
    let at = { x: 0, y: 0 };
    const lines: PdfSegment[] = [];
    const rects: PdfRect[] = [];
    let images = 0;
    ops.fnArray.forEach((fn, i) => {
      const args = ops.argsArray[i] as unknown[];
      if (fn === pdfjs.OPS.beginText) at = { x: 0, y: 0 };
      if (fn === pdfjs.OPS.setFont) {
        const loaded = page.commonObjs.get(args[0] as string) as { name?: string };
        font = { name: loaded.name ?? '', size: args[1] as number };
      }
      // Moves are relative, so several within one text block add up until beginText returns to the
      // origin.
      if (fn === pdfjs.OPS.moveText) at = { x: at.x + (args[0] as number), y: at.y + (args[1] as number) };
      if (fn === pdfjs.OPS.showText) {
        // Numbers between the glyphs adjust spacing and add nothing to the string.
        const glyphs = args[0] as ({ unicode: string } | number | null)[];
        texts.push({
          str: glyphs.map((g) => (g && typeof g === 'object' ? g.unicode : '')).join(''),
          x: round(at.x * MM),
          y: round((height - at.y) * MM),
          size: round(font.size),
          bold: /Bold/.test(font.name),
        });
      }
      if (fn === pdfjs.OPS.paintImageXObject) images++;
      if (fn !== pdfjs.OPS.constructPath) return;
      const data = (ops.argsArray[i] as [number, (ArrayLike<number> | null)[]])[1][0];
      if (data) collectPath(Array.from(data), height, lines, rects);
    });
    pages.push({ texts, lines, rects, images });
  }
  return pages;
}

/**
 * Reads a flat list in which 0 starts a path at the next two numbers, 1 adds a point and 4 closes
 * the path. On a page 792 high, [0, 72, 720, 1, 144, 720] becomes a line from (25.4, 25.4) to
 * (50.8, 25.4).
 */
function collectPath(data: number[], height: number, lines: PdfSegment[], rects: PdfRect[]): void {
  const point = (i: number) => ({ x: round(data[i] * MM), y: round((height - data[i + 1]) * MM) });
  let i = 0;
  while (i < data.length) {
    // Throws instead of skipping, so an unfamiliar shape fails the test rather than going missing
    // from the page.
    if (data[i] !== 0) throw new Error(`unexpected path operator ${data[i]}`);
    const corners = [point(i + 1)];
    i += 3;
    while (i < data.length && data[i] === 1) {
      corners.push(point(i + 1));
      i += 3;
    }
    const closed = data[i] === 4;
    if (closed) i++;
    // The rectangle is the box around the corners, so their drawing order does not matter. A path
    // that returns to its start before closing has five points and ends in the error below.
    if (closed && corners.length === 4) {
      const xs = corners.map((c) => c.x);
      const ys = corners.map((c) => c.y);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      rects.push({ x, y, w: round(Math.max(...xs) - x), h: round(Math.max(...ys) - y) });
    } else if (!closed && corners.length === 2) {
      lines.push({ x1: corners[0].x, y1: corners[0].y, x2: corners[1].x, y2: corners[1].y });
    } else {
      throw new Error(`unexpected path of ${corners.length} points`);
    }
  }
}
