/**
 * What the app logs during each test, collected instead of printed: the
 * returned list holds the current test's lines. Call it at the top of a
 * test file or a `describe` block. Tests only.
 */
export function collectLogLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return lines;
}
