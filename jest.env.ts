// The app reads its build settings from EXPO_PUBLIC_ variables and the native config from
// VELBROOK_ ones, the source-map upload from SENTRY_ ones; tests expect the defaults whatever the shell that runs them has set. Cleared
// before any module loads; a test that needs a setting passes it to the reader itself.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('VELBROOK_') || name.startsWith('SENTRY_'))
    delete process.env[name];
}
