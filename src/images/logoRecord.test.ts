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
    [4, 240_000],
    [5, 300_000],
    [40, 300_000],
  ])('after failure %i in a row: %p ms', (failures, delay) => {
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
  it.each<[string, [number, 'fail' | 'build' | 'load' | 'wake' | 'retryIn', unknown?][]]>([
    [
      'waits 30 s, then doubling to 5 minutes, and goes on asking for as long as it is missing',
      [
        [0, 'fail'],
        [29.999, 'build', false],
        [30, 'build', true],
        [31, 'fail'],
        [90.999, 'build', false],
        [91, 'build', true],
        [92, 'fail'],
        [212, 'build', true],
        [213, 'fail'],
        [453, 'build', true],
        [454, 'fail'],
        [753.999, 'build', false],
        [754, 'build', true],
        [755, 'fail'],
        [1055, 'build', true],
        [1055, 'fail'],
        [1055, 'retryIn', 300],
      ],
    ],
    [
      'tells the tile how long to wait',
      [
        [0, 'retryIn', undefined],
        [0, 'fail'],
        [0, 'retryIn', 30],
        [12, 'retryIn', 18],
        [40, 'retryIn', 0],
        [40, 'fail'],
        [40, 'retryIn', 60],
        [220, 'load'],
        [221, 'retryIn', undefined],
      ],
    ],
    [
      'asks at once at a wake-up, each logo once per 10 s at most, and backs off on from there',
      [
        [0, 'fail'],
        [1, 'build', false],
        [1, 'wake'],
        [1, 'build', true],
        [1, 'retryIn', 0],
        [2, 'fail'],
        [2, 'retryIn', 60],
        // Wake-ups in a burst, or one after another.
        [5, 'wake'],
        [5, 'build', false],
        [10.999, 'wake'],
        [10.999, 'build', false],
        [11, 'wake'],
        [11, 'wake'],
        [11, 'build', true],
        [11, 'fail'],
        [11, 'retryIn', 120],
        [20, 'wake'],
        [20, 'build', false],
        [21, 'wake'],
        [21, 'build', true],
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
      else if (event === 'wake') record.wake();
      else if (event === 'retryIn') {
        const wait = record.retryInMs(logo);
        expect([seconds, wait === undefined ? wait : wait / 1000]).toEqual([seconds, asks]);
      } else expect([seconds, record.shouldRequest(logo)]).toEqual([seconds, asks]);
    }
  });

  it('keeps each logo to itself, also at a wake-up', () => {
    const { at } = recordAt();
    at(0).failed(logo);
    expect(at(1).shouldRequest(other)).toBe(true);
    expect(at(1).shouldRequest(logo)).toBe(false);
    at(1).loaded(other);
    at(20).wake();
    expect(at(20).isLoaded(other)).toBe(true);
    expect(at(20).shouldRequest(logo)).toBe(true);
  });
});
