// What the global setup hands to every test file (through Vitest's provide/inject).
export type E2eContext = {
  /** The production build of the app, built against the demo provider below. */
  appUrl: string;
  /** The shared demo provider. */
  demoUrl: string;
  /** The built fixture pages (`<name>.html`). */
  fixturesUrl: string;
  /** Fixtures that failed to build, with the build's message. */
  fixtureErrors: Record<string, string>;
};

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}
