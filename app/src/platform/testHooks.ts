// Hooks that browser tests reach through `window.__corvelane`. Only test builds install them:
// every caller guards its call with `import.meta.env.MODE === 'test'`, so production builds drop
// the hooks and their closures entirely.
export type TestHooks = Record<string, (...args: never[]) => unknown>;

declare global {
  interface Window { __corvelane?: TestHooks }
}

export function addTestHooks(hooks: TestHooks): void {
  if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return;
  window.__corvelane = Object.assign(window.__corvelane ?? {}, hooks);
}
