import { debugLog, reportError, setLogSink, statusLog, type LogSink } from '@/log';

import { startCrashReports } from './index';
import type { CreateCrashReporter } from './types';

const on = {
  crashReportDsn: 'https://0123456789abcdef@o1.ingest.sentry.io/1',
  appEnvironment: 'test',
};

function recordingReporter() {
  const received: unknown[] = [];
  const reporter: LogSink = {
    breadcrumb: (kind, line) => received.push(`${kind}: ${line}`),
    report: (error) => received.push(error),
  };
  const create = jest.fn<LogSink, Parameters<CreateCrashReporter>>(() => reporter);
  return { received, create };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('startCrashReports', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setLogSink(undefined);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('loads nothing without a service, and the log stays the console alone', () => {
    const load = jest.fn();
    startCrashReports({ ...on, crashReportDsn: '' }, load);
    reportError(new Error('boom'));
    expect(load).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('hands what was logged while the SDK loaded to it, in order, then forwards directly', async () => {
    const { received, create } = recordingReporter();
    let resolve!: (create: CreateCrashReporter) => void;
    startCrashReports(on, () => new Promise((done) => (resolve = done)));
    const early = new Error('before the SDK');
    statusLog('Initializing SDK...');
    reportError(early);
    resolve(create);
    await settle();
    debugLog('Ad service showBanner failed: Error: x');
    expect(create).toHaveBeenCalledWith(on);
    expect(received).toEqual([
      'status: Initializing SDK...',
      early,
      'debug: Ad service showBanner failed: Error: x',
    ]);
  });

  it('keeps only the latest entries while it waits, tries a failed load again, then gives up', async () => {
    jest.useFakeTimers();
    const { received, create } = recordingReporter();
    const load = jest
      .fn<Promise<CreateCrashReporter>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(create);
    startCrashReports(on, load);
    for (let line = 1; line <= 60; line++) statusLog(`line ${line}`);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(received).toHaveLength(50);
    expect(received[0]).toBe('status: line 11');

    const failing = jest.fn<Promise<CreateCrashReporter>, []>().mockRejectedValue(new Error('x'));
    startCrashReports(on, failing);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(failing).toHaveBeenCalledTimes(3);
    statusLog('after giving up');
    expect(received).not.toContain('status: after giving up');
  });
});
