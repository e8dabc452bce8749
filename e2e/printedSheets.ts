/* Lays a distribution document out for paper in chromium and reads the printed PDF back. */
import type { BrowserContext } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One printed paper page: its text lines, top to bottom, each as its pieces from left to right. */
export interface PaperPage {
  lines: string[][];
  /** Pieces of text drawn over one another, as "a / b". */
  overlaps: string[];
}

export interface PrintedSheets {
  /** Rows (and headers) whose box leaves their sheet's box in the print layout, as "sheet title: row text". */
  outside: string[];
  paper: PaperPage[];
}

interface Piece {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pieces on one line when their baselines are closer than this, in PDF points. */
const SAME_LINE = 2;

function overlapping(a: Piece, b: Piece): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.height, b.height) * 0.6 - Math.abs(a.y - b.y);
  return across > 0.5 && down > 0;
}

async function readPdf(pdf: Uint8Array): Promise<PaperPage[]> {
  const doc = await getDocument({ data: pdf, disableFontFace: true, isEvalSupported: false, useSystemFonts: false }).promise;
  const pages: PaperPage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        pieces.push({ text: item.str.trim(), x: item.transform[4], y: item.transform[5], width: item.width, height: item.height });
      }
      // PDF space runs upwards: the top line has the largest y.
      pieces.sort((a, b) => b.y - a.y || a.x - b.x);
      const lines: Piece[][] = [];
      for (const piece of pieces) {
        const line = lines[lines.length - 1];
        if (line && Math.abs(line[0]!.y - piece.y) < SAME_LINE) line.push(piece);
        else lines.push([piece]);
      }
      const overlaps: string[] = [];
      for (let i = 0; i < pieces.length; i++) {
        for (let j = i + 1; j < pieces.length; j++) {
          if (overlapping(pieces[i]!, pieces[j]!)) overlaps.push(`${pieces[i]!.text} / ${pieces[j]!.text}`);
        }
      }
      pages.push({ lines: lines.map((l) => l.sort((a, b) => a.x - b.x).map((p) => p.text)), overlaps });
    }
  } finally {
    await doc.destroy();
  }
  return pages;
}

/**
 * Opens the document in a page of its own, as the print frame holds it, checks in the print layout
 * that every row lies inside its sheet, and prints it to A4 as chromium does for the print dialog.
 */
export async function printInChromium(context: BrowserContext, html: string): Promise<PrintedSheets> {
  const page = await context.newPage();
  try {
    await page.setContent(html);
    await page.emulateMedia({ media: 'print' });
    const outside = await page.evaluate(() => {
      const found: string[] = [];
      for (const sheet of Array.from(document.querySelectorAll('page'))) {
        const box = sheet.getBoundingClientRect();
        for (const part of Array.from(sheet.querySelectorAll('tr, .header'))) {
          const r = part.getBoundingClientRect();
          const inside = r.width > 0 && r.height > 0 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
          if (!inside) found.push(`${sheet.querySelector('.title')?.textContent?.trim()}: ${(part as HTMLElement).innerText.replace(/\s+/g, ' ')}`);
        }
      }
      return found;
    });
    const pdf = await page.pdf({ format: 'A4' });
    return { outside, paper: await readPdf(new Uint8Array(pdf)) };
  } finally {
    await page.close();
  }
}

export const FLATS_HEAD = ['Flat', 'Product', 'Pkt.', 'Del.'];
export const PRODUCTS_HEAD = ['Product', 'Packets'];

/**
 * What one paper page holds: the sheet title its header reads (the lines above its table, the
 * date left out, since a long title wraps), the head row its table starts with, and its rows.
 */
export function paperSheet(page: PaperPage, date: string): { title: string; head: string[]; rows: string[][] } {
  const headAt = page.lines.findIndex((l) => l.join('|') === FLATS_HEAD.join('|') || l.join('|') === PRODUCTS_HEAD.join('|'));
  const above = headAt < 0 ? page.lines : page.lines.slice(0, headAt);
  const title = above.flat().filter((t) => t !== date).join(' ');
  return { title, head: headAt < 0 ? [] : page.lines[headAt]!, rows: headAt < 0 ? [] : page.lines.slice(headAt + 1) };
}
