import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  globalHandlersIntegration,
  init,
  linkedErrorsIntegration,
  makeFetchTransport,
} from '@sentry/browser';

import { breadcrumbOf, reportOptions, webRelease } from './options';
import type { CreateCrashReporter } from './types';

// A report that cannot be delivered in this time is dropped rather than left hanging.
const SEND_DEADLINE_MS = 10_000;

const fetchWithDeadline: typeof fetch = (input, init) =>
  fetch(input, { ...init, signal: AbortSignal.timeout(SEND_DEADLINE_MS) });

/**
 * On the web: Sentry's browser SDK with only what reports need. Unhandled errors and rejections
 * are caught; the SDK's own breadcrumbs (clicks, key presses, console, requests, history) are off,
 * so a report carries the app's log lines and nothing read off the page.
 */
export const createCrashReporter: CreateCrashReporter = (config) => {
  init({
    ...reportOptions(config),
    release: webRelease,
    defaultIntegrations: false,
    integrations: [
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      breadcrumbsIntegration({
        console: false,
        dom: false,
        fetch: false,
        history: false,
        xhr: false,
        sentry: false,
      }),
    ],
    transport: (options) => makeFetchTransport(options, fetchWithDeadline),
  });
  return {
    breadcrumb: (kind, line) => addBreadcrumb(breadcrumbOf(kind, line)),
    report: (error) => captureException(error),
  };
};
