import { retryDelaySeconds } from './backoff';

describe('retryDelaySeconds', () => {
  it.each([
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 16],
    [5, 32],
    [6, 64],
    [7, 64],
    [8, 64],
    [9, 64],
    [100, 64],
  ])('failure %i in a row waits %is', (attempt, seconds) => {
    expect(retryDelaySeconds(attempt)).toBe(seconds);
  });
});
