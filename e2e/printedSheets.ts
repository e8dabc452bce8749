/* Lays a distribution document out for paper in chromium and reads the printed PDF back. */
import type { BrowserContext } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One printed paper page: the sheets side by side on it, and any text drawn over other text. */
export interface PaperPage {
  /** The paper's width and height in PDF points (A4 turned sideways: 842 by 595). */
  size: [number, number];
  /**
   * The columns of the page, left to right, as the document's layout cuts it (a sheet's width
   * each, 1 cm margins, 5 mm between): each column's text lines, top to bottom, each line as its
   * pieces from left to right. An empty column holds no lines.
   */
  columns: string[][][];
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

const CM = 72 / 2.54;
const MARGIN = CM;
const GAP = 0.5 * CM;
const SHEET_WIDTH = 10.5 * CM;

/** How many sheet-wide columns the document's layout cuts a page of this width into, and each one's width. */
function columnsOf(width: number): { count: number; width: number } {
  const inside = width - 2 * MARGIN;
  const count = Math.max(1, Math.floor((inside + GAP) / (SHEET_WIDTH + GAP)));
  return { count, width: (inside - (count - 1) * GAP) / count };
}

function linesOf(pieces: readonly Piece[]): string[][] {
  // PDF space runs upwards: the top line has the largest y.
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Piece[][] = [];
  for (const piece of sorted) {
    const line = lines[lines.length - 1];
    if (line && Math.abs(line[0]!.y - piece.y) < SAME_LINE) line.push(piece);
    else lines.push([piece]);
  }
  return lines.map((l) => l.sort((a, b) => a.x - b.x).map((p) => p.text));
}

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
      const paper = await doc.getPage(n);
      const content = await paper.getTextContent();
      const [, , width, height] = paper.view as [number, number, number, number];
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        pieces.push({ text: item.str.trim(), x: item.transform[4], y: item.transform[5], width: item.width, height: item.height });
      }
      const cut = columnsOf(width);
      const columns: Piece[][] = Array.from({ length: cut.count }, () => []);
      for (const piece of pieces) {
        const at = Math.floor((piece.x - MARGIN + GAP / 2) / (cut.width + GAP));
        columns[Math.min(cut.count - 1, Math.max(0, at))]!.push(piece);
      }
      const overlaps: string[] = [];
      for (let i = 0; i < pieces.length; i++) {
        for (let j = i + 1; j < pieces.length; j++) {
          if (overlapping(pieces[i]!, pieces[j]!)) overlaps.push(`${pieces[i]!.text} / ${pieces[j]!.text}`);
        }
      }
      pages.push({ size: [Math.round(width), Math.round(height)], columns: columns.map(linesOf), overlaps });
    }
  } finally {
    await doc.destroy();
  }
  return pages;
}

/**
 * Opens the document in a page of its own, as the print frame holds it, checks in the print layout
 * that every row lies inside its sheet, and prints it as chromium does for the print dialog: on
 * the paper the document asks for (A4 turned sideways).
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
    const pdf = await page.pdf({ preferCSSPageSize: true });
    return { outside, paper: await readPdf(new Uint8Array(pdf)) };
  } finally {
    await page.close();
  }
}

export const FLATS_HEAD = ['Flat', 'Product', 'Pkt.', 'Del.'];
export const PRODUCTS_HEAD = ['Product', 'Packets'];

export interface PaperSheet {
  /** The sheet's title as its header reads (the lines above its table, date and round left out, since a long title wraps). */
  title: string;
  /** Whether the header reads the date. */
  dated: boolean;
  /** The round the header names beside the date ("Morning", "Evening"), or "". */
  round: string;
  head: string[];
  rows: string[][];
}

const ROUNDS = ['Morning', 'Evening'];

/**
 * What one column of a paper page holds: the sheet's (or the part of a sheet's) header and the
 * head row its table starts with, and its rows.
 */
export function paperSheet(lines: string[][], date: string): PaperSheet {
  const headAt = lines.findIndex((l) => l.join('|') === FLATS_HEAD.join('|') || l.join('|') === PRODUCTS_HEAD.join('|'));
  const above = (headAt < 0 ? lines : lines.slice(0, headAt)).flat();
  const title = above.filter((t) => t !== date && !ROUNDS.includes(t)).join(' ');
  return {
    title,
    dated: above.includes(date),
    round: above.filter((t) => ROUNDS.includes(t)).join(' '),
    head: headAt < 0 ? [] : lines[headAt]!,
    rows: headAt < 0 ? [] : lines.slice(headAt + 1),
  };
}

/** The sheets of a printed document in reading order: page by page, column by column, empty columns left out. */
export function paperSheets(paper: readonly PaperPage[], date: string): PaperSheet[] {
  return paper.flatMap((p) => p.columns.filter((c) => c.length > 0).map((c) => paperSheet(c, date)));
}
