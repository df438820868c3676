import { createTapNotice, TAP_NOTICE_MS } from './tapNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tap notice', () => {
  it('names the shop left, until the next tap, and tells its listeners of each change', () => {
    const notice = createTapNotice();
    const seen: string[] = [];
    notice.subscribe(() => seen.push(notice.current()));
    notice.notOpened('Price');
    notice.notOpened('Ebay');
    notice.tapped();
    notice.tapped();
    expect(seen).toEqual(['Tap again to open Price', 'Tap again to open Ebay', '']);
  });

  it('goes after a while, counted from the latest notice', () => {
    const notice = createTapNotice();
    notice.notOpened('Price');
    jest.advanceTimersByTime(TAP_NOTICE_MS - 1000);
    notice.notOpened('Ebay');
    jest.advanceTimersByTime(TAP_NOTICE_MS - 1);
    expect(notice.current()).toBe('Tap again to open Ebay');
    jest.advanceTimersByTime(1);
    expect(notice.current()).toBe('');
  });

  it('leaves a notice that came after a tap to its own time', () => {
    const notice = createTapNotice(1000);
    notice.notOpened('Price');
    notice.tapped();
    notice.notOpened('Sogo');
    jest.advanceTimersByTime(999);
    expect(notice.current()).toBe('Tap again to open Sogo');
  });
});
