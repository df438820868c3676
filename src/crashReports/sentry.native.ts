import * as Sentry from '@sentry/react-native';

import { breadcrumbOf, reportOptions } from './options';
import type { CreateCrashReporter } from './types';

/**
 * On Android and iOS: Sentry's React Native SDK, which also starts the native SDKs, so a crash
 * in native code is written down and sent on the next start, and unhandled JavaScript errors and
 * rejections are reported. Screenshots and the view hierarchy stay off: they would show the
 * screen's texts, a search query among them.
 */
export const createCrashReporter: CreateCrashReporter = (config) => {
  Sentry.init({
    ...reportOptions(config),
    enableNative: true,
    enableAutoSessionTracking: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableUserInteractionTracing: false,
  });
  return {
    breadcrumb: (kind, line) => Sentry.addBreadcrumb(breadcrumbOf(kind, line)),
    report: (error) => Sentry.captureException(error),
  };
};
