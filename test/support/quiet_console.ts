// The console of a suite: `console.log` records its lines instead of printing
// them, for the whole file. A plain mock, not a spy, so `jest.restoreAllMocks()`
// after each test leaves it in place, and a line logged after a test has ended
// (a banner still loading) stays quiet too.

/** Makes `console.log` quiet for this file, cleared before each test; what it was called with stays readable. */
export function quietConsole(): jest.Mock {
  const original = console.log;
  const log = jest.fn();
  console.log = log;
  beforeEach(() => log.mockClear());
  afterAll(() => {
    console.log = original;
  });
  return log;
}

/** What the console was asked to print, one text per call. */
export function consoleLines(log: { mock: { calls: unknown[][] } }): string[] {
  return log.mock.calls.map((call) => call.map(String).join(' '));
}
