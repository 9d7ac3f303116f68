import { createConsoleLog, lineLevel, shownAt } from './console';

describe('the console log', () => {
  it.each([
    ['Resistance: 12 (kOhm)', 'debug', 'debug'],
    ['VERSION: 3.2.0', undefined, 'info'],
    ['Saving the session record failed: Error: offline', undefined, 'warn'],
    ['Usage outbox: kept write 3 is unreadable and is dropped', undefined, 'warn'],
    ['Error writing command: timeout', undefined, 'warn'],
    ['Refusal counted', 'error', 'error'],
  ] as const)('%j at %j is a line of level %j', (line, given, level) => expect(lineLevel(line, given)).toBe(level));

  it.each([
    ['warn', 'info', false],
    ['warn', 'warn', true],
    ['info', 'debug', false],
    ['debug', 'debug', true],
    ['silent', 'error', false],
  ] as const)('at threshold %j a %j line shows: %j', (threshold, level, shown) =>
    expect(shownAt(threshold, level)).toBe(shown),
  );

  it('writes through the console method of the level, and nothing below the threshold', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const log = createConsoleLog('info');
    log.log('Resistance: 3 (kOhm)', 'debug');
    log.log('VERSION: 3.2.0');
    log.log('Reading the user record failed: offline');
    expect(spies.map((spy) => spy.mock.calls.map(([line]) => line))).toEqual([
      [],
      ['VERSION: 3.2.0'],
      ['Reading the user record failed: offline'],
      [],
    ]);
    spies.forEach((spy) => spy.mockRestore());
  });
});
