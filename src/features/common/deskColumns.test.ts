import { describe, expect, it } from 'vitest';
import { DESK_MAX_WIDTH, deskColumns, screensWidth, SIDE_PANE_WIDTH } from './deskColumns';

describe('columns at a desk', () => {
  it.each([
    ['a phone', 390, 320, 1],
    ['a phone turned sideways, though three would fit', 1023, 320, 1],
    ['the narrowest desk', 1024, 320, 3],
    ['a laptop', 1366, 320, 4],
    ['a wide screen, spread no wider than the readable width', 2560, 320, DESK_MAX_WIDTH / 320],
    ['columns wider than the window', 1100, 1200, 1],
    ['no column width', 1366, 0, 1],
    ['a width not yet known', Number.NaN, 320, 1],
  ])('%s: %i px in columns of %i px gives %i', (_case, width, column, columns) => {
    expect(deskColumns(width, column)).toBe(columns);
  });
});

describe("the room the office's screens have beside the menu's pane", () => {
  it.each([
    ['a phone', 390, 390],
    ['a laptop just short of the pane', 1279, 1279],
    ['the narrowest window with the pane', 1280, 1280 - SIDE_PANE_WIDTH],
    ['a laptop', 1366, 1366 - SIDE_PANE_WIDTH],
  ])('%s: %i px of window leaves %i px', (_case, width, room) => {
    expect(screensWidth(width)).toBe(room);
  });

  it('a laptop with the pane has three columns of distribution cards, where the window alone would hold four', () => {
    expect(deskColumns(screensWidth(1366), 320)).toBe(3);
  });
});
