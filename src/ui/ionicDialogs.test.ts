import { describe, expect, it, vi } from 'vitest';

// Ionic's alert code stays out of the test: what matters is what happens before it is there.
const calls: string[] = [];
let loaded!: () => void;
const chunk = new Promise<void>((resolve) => (loaded = resolve));
vi.mock('./ionicDialogsImpl', async () => {
  calls.push('fetch dialogs');
  await chunk;
  return {
    IonicDialogsImpl: class {
      alert(title: string) { calls.push('alert ' + title); }
      confirm(title: string) { calls.push('confirm ' + title); }
    },
  };
});
// The toolkit's set-up, which the dialogs need first.
vi.mock('../features/common/ionicRuntime', () => ({ loadIonicRuntime: () => chunk.then(() => void calls.push('toolkit')) }));

const { IonicDialogs, NOTE_MS } = await import('./ionicDialogs');

describe('the dialogs before their chunk has loaded', () => {
  it('put the overlay up and down at once, without fetching anything', async () => {
    const dialogs = new IonicDialogs();
    dialogs.showLoading();
    expect(dialogs.overlayShown.value).toBe(true);
    dialogs.hideLoading();
    expect(dialogs.overlayShown.value).toBe(false);
    dialogs.showLoading();
    await Promise.resolve();
    expect(dialogs.overlayShown.value).toBe(true);
    expect(calls).toEqual([]);
  });

  it('leave the bar to Back only while every showing asked for it, until hidden', () => {
    const dialogs = new IonicDialogs();
    dialogs.showLoading(true);
    expect([dialogs.overlayShown.value, dialogs.overlayLeavesBar.value]).toEqual([true, true]);
    dialogs.showLoading();
    dialogs.showLoading(true);
    expect([dialogs.overlayShown.value, dialogs.overlayLeavesBar.value]).toEqual([true, false]);
    dialogs.hideLoading();
    expect([dialogs.overlayShown.value, dialogs.overlayLeavesBar.value]).toEqual([false, false]);
  });

  it('fetch the chunk for an alert and show what was raised meanwhile in order, after the toolkit', async () => {
    const dialogs = new IonicDialogs();
    dialogs.alert('first', [], () => undefined);
    dialogs.confirm('second', [], () => undefined);
    expect(calls).toEqual([]);
    loaded();
    await dialogs.load();
    expect(calls).toContain('fetch dialogs');
    expect(calls.filter((c) => c !== 'fetch dialogs')).toEqual(['toolkit', 'alert first', 'confirm second']);
  });
});

describe('a note', () => {
  it('shows at once without fetching anything, goes by itself, and a newer one takes its place for the whole time', () => {
    vi.useFakeTimers();
    try {
      const before = calls.length;
      const dialogs = new IonicDialogs();
      dialogs.note('Saved.');
      expect(dialogs.noteShown.value).toBe('Saved.');
      vi.advanceTimersByTime(NOTE_MS - 100);
      dialogs.note('Saved again.');
      vi.advanceTimersByTime(NOTE_MS - 1);
      expect(dialogs.noteShown.value).toBe('Saved again.');
      vi.advanceTimersByTime(1);
      expect(dialogs.noteShown.value).toBeNull();
      expect(calls.length).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});
