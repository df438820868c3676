import { createLogoRecord, logoRetryDelayMs } from './logoRecord';

const logo = 'https://logos.example/https://www.ebay.com';
const other = 'https://logos.example/https://www.yoho.hk';

function recordAt(start = 1_000_000) {
  const clock = { now: start };
  const record = createLogoRecord(() => clock.now);
  return {
    record,
    at(secondsFromStart: number) {
      clock.now = start + secondsFromStart * 1000;
      return record;
    },
  };
}

describe('logo retry waits', () => {
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, undefined],
    [9, undefined],
  ])('after failure %i: %p ms', (failures, delay) => {
    expect(logoRetryDelayMs(failures)).toBe(delay);
  });
});

describe('the logo record', () => {
  it('asks for a logo it has not seen, and for a loaded one shows it as loaded', () => {
    const { record } = recordAt();
    expect(record.shouldRequest(logo)).toBe(true);
    expect(record.isLoaded(logo)).toBe(false);
    record.loaded(logo);
    expect(record.shouldRequest(logo)).toBe(true);
    expect(record.isLoaded(logo)).toBe(true);
  });

  // [seconds from start, event] → whether a tile built then asks the service, or (retryIn) how
  // many seconds its tile waits before it builds itself anew.
  it.each<[string, [number, 'fail' | 'build' | 'load' | 'online' | 'retryIn', unknown?][]]>([
    [
      'waits 30 s, then 60 s, then 120 s, then gives up for the run',
      [
        [0, 'fail'],
        [29.999, 'build', false],
        [30, 'build', true],
        [31, 'fail'],
        [90.999, 'build', false],
        [91, 'build', true],
        [92, 'fail'],
        [211, 'build', false],
        [212, 'build', true],
        [213, 'fail'],
        [10_000, 'build', false],
      ],
    ],
    [
      'tells the tile how long to wait, and nothing once the requests are used up',
      [
        [0, 'retryIn', undefined],
        [0, 'fail'],
        [0, 'retryIn', 30],
        [12, 'retryIn', 18],
        [40, 'retryIn', 0],
        [40, 'fail'],
        [40, 'retryIn', 60],
        [100, 'fail'],
        [100, 'retryIn', 120],
        [220, 'fail'],
        [220, 'retryIn', undefined],
        [220, 'load'],
        [221, 'retryIn', undefined],
      ],
    ],
    [
      'asks at once when the device is back online, within the same four requests',
      [
        [0, 'fail'],
        [5, 'build', false],
        [5, 'online'],
        [5, 'build', true],
        [5, 'retryIn', 0],
        [6, 'fail'],
        [6, 'retryIn', 60],
        [7, 'online'],
        [7, 'fail'],
        [8, 'online'],
        [8, 'fail'],
        [9, 'online'],
        [9, 'build', false],
        [9, 'retryIn', undefined],
      ],
    ],
    [
      'heals when a retry loads, and a later failure starts the waits afresh',
      [
        [0, 'fail'],
        [45, 'build', true],
        [46, 'load'],
        [47, 'build', true],
        [500, 'fail'],
        [501, 'build', false],
        [530, 'build', true],
      ],
    ],
    [
      'counts one failure for tiles reporting the same request',
      [
        [0, 'fail'],
        [0.2, 'fail'],
        [10, 'fail'],
        [30, 'build', true],
      ],
    ],
  ])('%s', (_case, steps) => {
    const { at } = recordAt();
    for (const [seconds, event, asks] of steps) {
      const record = at(seconds);
      if (event === 'fail') record.failed(logo);
      else if (event === 'load') record.loaded(logo);
      else if (event === 'online') record.online();
      else if (event === 'retryIn') {
        const wait = record.retryInMs(logo);
        expect([seconds, wait === undefined ? wait : wait / 1000]).toEqual([seconds, asks]);
      } else expect([seconds, record.shouldRequest(logo)]).toEqual([seconds, asks]);
    }
  });

  it('keeps each logo to itself, also when the device comes back online', () => {
    const { at } = recordAt();
    at(0).failed(logo);
    expect(at(1).shouldRequest(other)).toBe(true);
    expect(at(1).shouldRequest(logo)).toBe(false);
    at(1).loaded(other);
    at(2).online();
    expect(at(2).isLoaded(other)).toBe(true);
    expect(at(2).shouldRequest(logo)).toBe(true);
  });
});
