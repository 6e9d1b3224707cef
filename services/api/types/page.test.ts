import { hasNextPage } from './page';

describe('hasNextPage', () => {
  it.each([
    [{ current: 1, pages: 3 }, true],
    [{ current: 3, pages: 3 }, false],
    // Without a page count the total and size tell.
    [{ current: 1, pages: 0, total: 41, size: 20 }, true],
    [{ current: 3, total: 41, size: 20 }, false],
    [{ current: 2, total: 40, size: 20 }, false],
    [{ current: 1, total: 10, size: 0 }, false],
    [null, false],
  ])('%p gives %p', (page, expected) => {
    expect(hasNextPage(page)).toBe(expected);
  });
});
