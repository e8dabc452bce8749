/*
 * Exercises the browser's sharing and text keeping with small hand-made navigators, so each
 * outcome is set by the row or test at hand. Sharing and copying are checked through the result
 * they resolve to, as both turn a refusal into a plain answer and do not throw. The download runs
 * against a happy-dom document, with recorded blob URLs and fake timers that show when the URL is
 * released.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import type { SharedText } from '../../core/ports/share';
import { WebTextKeeper, WebTextShare, type ShareNavigator } from './web';

const ROLL: SharedText = { title: 'Morning · 25-12-2026 · GREEN PARK', text: '~~~\nSOCIETY - GREEN PARK\n', fileName: 'roll-green-park-25-12-2026-morning.txt' };

const window = new Window();
// One window serves the whole file, so it is closed only after the last test.
afterAll(() => window.happyDOM.close());

describe('web share', () => {
  it('hands the title and text to the browser\'s share sheet where there is one', async () => {
    const seen: unknown[] = [];
    const share = new WebTextShare({ share: async (data) => void seen.push(data) });
    expect([share.direct, share.available]).toEqual([false, true]);
    expect(await share.share(ROLL)).toBe('shared');
    expect(seen).toEqual([{ title: ROLL.title, text: ROLL.text }]);
  });

  it.each<[string, ShareNavigator, boolean]>([
    ['a browser without a share sheet', {}, false],
    ['a sheet closed by the person', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, true],
    ['a sheet refused without a tap', { share: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')) }, true],
  ])('%s reads as canceled', async (_name, nav, available) => {
    const share = new WebTextShare(nav);
    expect(share.available).toBe(available);
    expect(await share.share(ROLL)).toBe('canceled');
  });
});

describe('web text keeper', () => {
  it.each<[string, ShareNavigator, boolean]>([
    ['the clipboard takes the text', { clipboard: { writeText: async () => undefined } }, true],
    ['the clipboard refuses', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, false],
    ['there is no clipboard', {}, false],
  ])('copy: %s', async (_name, nav, copied) => {
    // With no clipboard the spy goes on a throwaway object, since spyOn needs a method to wrap. It
    // calls through, so the row's own success or refusal still decides the result.
    const write = vi.spyOn(nav.clipboard ?? { writeText: async () => undefined }, 'writeText');
    expect(await new WebTextKeeper(nav, window.document as unknown as Document).copy(ROLL.text)).toBe(copied);
    if (nav.clipboard) expect(write).toHaveBeenCalledWith(ROLL.text);
  });

  it('downloads the text as a UTF-8 plain-text file under its name, then lets the file go', async () => {
    // Must come before the download, which schedules the release of its URL with setTimeout; the
    // finally gives real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const doc = window.document as unknown as Document;
      const blobs: Blob[] = [];
      const revoked: string[] = [];
      const clicked: Array<{ href: string; download: string; inPage: boolean }> = [];
      const urls = {
        createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:roll-1'),
        revokeObjectURL: (url: string) => void revoked.push(url),
      };
      doc.addEventListener('click', (e) => {
        const a = e.target as HTMLAnchorElement;
        // Read during the click, because the link is already out of the page when download
        // returns.
        clicked.push({ href: a.getAttribute('href') ?? '', download: a.download, inPage: doc.body.contains(a) });
        e.preventDefault();
      });
      new WebTextKeeper({}, doc, urls).download(ROLL);
      expect(clicked).toEqual([{ href: 'blob:roll-1', download: ROLL.fileName, inPage: true }]);
      expect(doc.querySelectorAll('a')).toHaveLength(0);
      expect(blobs[0]!.type).toBe('text/plain;charset=utf-8');
      expect(await blobs[0]!.text()).toBe(ROLL.text);
      // Still held right after the click: the URL goes only when the 1000 ms timer runs.
      expect(revoked).toEqual([]);
      vi.runAllTimers();
      expect(revoked).toEqual(['blob:roll-1']);
    } finally {
      vi.useRealTimers();
    }
  });
});
