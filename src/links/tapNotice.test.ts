import { createTapNotice, TAP_NOTICE_MS } from './tapNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tap notice', () => {
  it('names every shop left, or the newest with a count, and tells its listeners of each change', () => {
    const notice = createTapNotice();
    const seen: string[] = [];
    notice.subscribe(() => seen.push(notice.current()));
    for (const shop of ['Price', 'Ebay', 'Price', 'Sogo', 'Yoho']) notice.notOpened(shop);
    expect(seen).toEqual([
      'Tap again to open Price',
      'Tap again to open Price and Ebay',
      'Tap again to open Ebay and Price',
      'Tap again to open Ebay, Price and Sogo',
      'Tap again to open Yoho and 3 more',
    ]);
  });

  it('takes off each shop tapped again, and goes with the last; other taps leave it', () => {
    const notice = createTapNotice();
    notice.notOpened('Price');
    notice.notOpened('Ebay');
    notice.tapped('Alibaba');
    expect(notice.current()).toBe('Tap again to open Price and Ebay');
    notice.tapped('Price');
    expect(notice.current()).toBe('Tap again to open Ebay');
    notice.tapped('Ebay');
    expect(notice.current()).toBe('');
  });

  it('goes after a while, counted from the latest shop left', () => {
    const notice = createTapNotice();
    notice.notOpened('Price');
    jest.advanceTimersByTime(TAP_NOTICE_MS - 1000);
    notice.notOpened('Ebay');
    notice.tapped('Ebay');
    jest.advanceTimersByTime(TAP_NOTICE_MS - 1);
    expect(notice.current()).toBe('Tap again to open Price');
    jest.advanceTimersByTime(1);
    expect(notice.current()).toBe('');
  });

  it('leaves a shop left after its own tap to its own time', () => {
    const notice = createTapNotice(1000);
    notice.tapped('Sogo');
    notice.notOpened('Sogo');
    jest.advanceTimersByTime(999);
    expect(notice.current()).toBe('Tap again to open Sogo');
  });
});
