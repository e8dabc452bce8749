import { describe, expect, it, vi } from 'vitest';

// Ionic's overlay code stays out of the test: what matters is what happens before it is there.
const calls: string[] = [];
let loaded!: () => void;
const chunk = new Promise<void>((resolve) => (loaded = resolve));
vi.mock('./ionicDialogsImpl', async () => {
  await chunk;
  return {
    IonicDialogsImpl: class {
      showLoading() { calls.push('showLoading'); }
      hideLoading() { calls.push('hideLoading'); }
    },
  };
});

const { IonicDialogs } = await import('./ionicDialogs');

describe('the loading overlay before the dialogs have loaded', () => {
  it('is marked up at once when a request starts and down at once when it ends; the spinner follows later, in order', async () => {
    const dialogs = new IonicDialogs();
    dialogs.showLoading();
    expect(dialogs.overlayShown.value).toBe(true);
    dialogs.hideLoading();
    expect(dialogs.overlayShown.value).toBe(false);
    dialogs.showLoading();
    expect(dialogs.overlayShown.value).toBe(true);
    expect(calls).toEqual([]);
    loaded();
    await dialogs.load();
    expect(calls).toEqual(['showLoading', 'hideLoading', 'showLoading']);
    expect(dialogs.overlayShown.value).toBe(true);
  });
});
