// Written by scripts/slim-react-native.ts from @sentry/conventions 0.16.0:
// the attribute names the phone bundles with crash reports read. Not to be edited by hand:
// after upgrading Sentry, or when the build names an attribute left out, run
// `npm run slim-react-native`.

'use strict';

exports.HTTP_REQUEST_HEADER_KEY_BASE = 'http.request.header';
exports.SENTRY_OP = 'sentry.op';
exports.SENTRY_SDK_NAME = 'sentry.sdk.name';
exports.SENTRY_SDK_VERSION = 'sentry.sdk.version';
exports.SENTRY_SEGMENT_ID = 'sentry.segment.id';
exports.SENTRY_SEGMENT_NAME = 'sentry.segment.name';
exports.SENTRY_TRACE_LIFECYCLE = 'sentry.trace_lifecycle';
exports.URL_FULL = 'url.full';
exports.USER_AGENT_ORIGINAL = 'user_agent.original';
