// The hooks a test build of the app installs on window.
interface Window { __corvelane?: Record<string, (...args: never[]) => unknown> }
