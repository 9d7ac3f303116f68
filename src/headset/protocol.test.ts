/*
 * Checks the headset's text protocol in both directions through plain function calls, with no
 * device, clock or shared mutable state, so the cases can run in any order. Outgoing values must
 * give exact fixed-width strings, and a value that does not fit must throw instead of being
 * shortened. Incoming replies are treated differently: a missing field throws, while a field that
 * is present but unreadable becomes NaN in the reading. The version cases pass one parsed reply
 * through the three functions that display, compare and name it, so a parser change shows up in
 * all of them.
 */
import {
  adjustCharactersNulInResponseValue,
  formatConfig,
  formatCurrentChange,
  formatRampValue,
  formatSerial,
  formatState,
  formatVersion,
  formatVersionToUpgradeFirmware,
  getFormattedVersion,
  getVersionUpgradeFirmware,
  inRange,
  shouldTrackReadResponse,
  stopCommand,
  versionToNumber,
  type StimulationConfig,
  type VersionInfo,
} from './protocol';

/**
 * Valid in every field, so a case that spreads it and replaces one value can fail only on that
 * value.
 */
const config: StimulationConfig = { anode: 'R', cathode: 'L', current: 60, duration: 1800 };

describe('command texts', () => {
  // Padding is what these rows pin: current 60 becomes 060 in three digits and duration 20 becomes
  // 0020 in four. The test flag changes nothing but the leading 4 to 3, and 999 with 9999 are the
  // largest values that fit.
  it.each([
    [config, '4,R,L,060,1800/0'],
    [{ ...config, current: 120, duration: 20 }, '4,R,L,120,0020/0'],
    [{ ...config, test: true }, '3,R,L,060,1800/0'],
    [{ anode: 'B', cathode: 'R', current: 0, duration: 0 }, '4,B,R,000,0000/0'],
    [{ ...config, current: 999, duration: 9999 }, '4,R,L,999,9999/0'],
  ] as [StimulationConfig, string][])('formatConfig %j gives %s', (given, text) => {
    expect(formatConfig(given)).toBe(text);
  });

  it.each([
    [{ current: 1200 }, 'Current must be a whole number from 0 to 999, not 1200'],
    [{ current: -1 }, 'Current must be a whole number from 0 to 999, not -1'],
    [{ current: 60.5 }, 'Current must be a whole number from 0 to 999, not 60.5'],
    [{ current: NaN }, 'Current must be a whole number from 0 to 999, not NaN'],
    [{ duration: 12000 }, 'Duration must be a whole number from 0 to 9999, not 12000'],
    [{ duration: 1800.2 }, 'Duration must be a whole number from 0 to 9999, not 1800.2'],
  ])('formatConfig refuses %j instead of cutting it', (change, message) => {
    expect(() => formatConfig({ ...config, ...change })).toThrow(message);
  });

  it('builds current-change and ramp-value texts and refuses what does not fit', () => {
    expect([formatCurrentChange(120), formatCurrentChange(90), formatCurrentChange(0)]).toEqual([
      '5,120',
      '5,090',
      '5,000',
    ]);
    expect(() => formatCurrentChange(1200)).toThrow('Current must be a whole number from 0 to 999, not 1200');
    // 9.99 is the largest ramp value that fits, since it becomes 999 hundredths and fills the
    // three digits.
    expect([formatRampValue(0.5), formatRampValue(0.29), formatRampValue(9.99)]).toEqual([
      'B,050/0',
      'B,029/0',
      'B,999/0',
    ]);
    // 10 is a whole number of hundredths, so it passes the first check and is refused by the field
    // width, which is why the message speaks of 1000.
    expect(() => formatRampValue(10)).toThrow('100 × ramp value must be a whole number from 0 to 999, not 1000');
    // 0.505 gives 50.5 hundredths, half a unit from the nearest whole number, so it is refused
    // before any padding.
    expect(() => formatRampValue(0.505)).toThrow('Ramp value must be a whole number of hundredths, not 0.505');
    expect(() => formatRampValue(NaN)).toThrow('Ramp value must be a whole number of hundredths');
  });

  // Force stop needs a version strictly above 21: 21 still gets the ramp-down text and 22 is the
  // first to get 7/0. An unknown version also falls back to ramp-down, even when force is asked
  // for.
  it.each([
    [true, undefined, '6/0'],
    [true, 20, '6/0'],
    [true, 21, '6/0'],
    [true, 22, '7/0'],
    [true, 320, '7/0'],
    [false, 320, '6/0'],
  ])('stop with force %s on version %s is %s', (force, version, text) => {
    expect(stopCommand(force, version)).toBe(text);
  });
});

// Resistance is electrode voltage divided by current, rounded to two decimals: 2000 / 118 is
// 16.949…, read as 16.95. Only the first four characters of the fifth field count, so 21245 is
// read as 2124 and 2124 / 120 gives 17.7. A zero current gives 0 rather than a division by zero,
// and fields after the fifth are ignored.
describe('status replies', () => {
  it.each([
    [
      '5,120,372,118,2124',
      { state: '5', elapsedTime: 120, batteryVoltage: 372, current: 118, electrodeVoltage: 2124, resistance: 18 },
    ],
    [
      '4,3,380,0,0',
      { state: '4', elapsedTime: 3, batteryVoltage: 380, current: 0, electrodeVoltage: 0, resistance: 0 },
    ],
    [
      '5,10,380,120,21245',
      { state: '5', elapsedTime: 10, batteryVoltage: 380, current: 120, electrodeVoltage: 2124, resistance: 17.7 },
    ],
    [
      '5,1,380,118,2000,extra,fields',
      { state: '5', elapsedTime: 1, batteryVoltage: 380, current: 118, electrodeVoltage: 2000, resistance: 16.95 },
    ],
    ['1,,,,', { state: '1', elapsedTime: 0, batteryVoltage: 0, current: 0, electrodeVoltage: 0, resistance: 0 }],
  ])('%s', (reply, reading) => {
    expect(formatState(reply)).toEqual(reading);
  });

  it('reads non-numeric and non-finite fields as NaN; the resistance of an unknown current or voltage is unknown', () => {
    // Number() alone would turn 0x1A into 26; the decimal-only pattern is what makes it NaN.
    const reading = formatState('5,abc,0x1A,12x,2124');
    expect([reading.elapsedTime, reading.batteryVoltage, reading.current]).toEqual([NaN, NaN, NaN]);
    expect(reading.resistance).toBeNaN();
    expect(formatState('5,1,1,120,ab12').resistance).toBeNaN();
    // The 400 nines match the decimal pattern but overflow to Infinity, which is also turned into
    // NaN. Unknown time and battery fields leave the resistance alone: 1440 / 120 is still 12.
    expect(formatState(`5,3 00,${'9'.repeat(400)},120,1440`)).toMatchObject({
      elapsedTime: NaN,
      batteryVoltage: NaN,
      resistance: 12,
    });
  });

  // An empty field and a missing one differ: "1,,,," has five empty fields and reads as zeros,
  // while an empty reply splits into a single field and throws.
  it.each(['4,3,380,0', '', ' '])('refuses %j: fewer than five fields', (reply) => {
    expect(() => formatState(reply)).toThrow(`Status reply has fewer than five fields: ${JSON.stringify(reply)}`);
  });
});

describe('version and serial replies', () => {
  // A dot decides the branch: with one, the field is kept whole; without one, its last character
  // is dropped, so 21X and 20 plus a line feed both lose their ending. The number keeps digits
  // only, so 3.1 becomes 31, which compares lower than 320, and a text without digits gives 0.
  it.each([
    ['F,3.2.0', { state: 'F', semVersioning: '3.2.0' }, '3.2.0', 320, '320'],
    ['F,21X', { state: 'F', version: '21' }, '21', 21, '21'],
    ['F,3.1', { state: 'F', semVersioning: '3.1' }, '3.1', 31, '31'],
    ['F,20\n', { state: 'F', version: '20' }, '20', 20, '20'],
    ['F,ab.', { state: 'F', semVersioning: 'ab.' }, 'ab.', 0, 'ab'],
  ])('%j', (reply, info, display, number, folder) => {
    const parsed = formatVersion(reply);
    expect(parsed).toEqual(info);
    expect([getFormattedVersion(parsed), versionToNumber(parsed), getVersionUpgradeFirmware(parsed)]).toEqual([
      display,
      number,
      folder,
    ]);
  });

  // formatVersion fills one of the two fields whenever it returns, so this object has to be built
  // by hand. The -1 keeps "no version" apart from the 0 of a version without digits.
  it('gives the no-version texts and -1 when neither version field is present', () => {
    const none: VersionInfo = { state: 'F' };
    expect([getFormattedVersion(none), versionToNumber(none), getVersionUpgradeFirmware(none)]).toEqual([
      'no-version',
      -1,
      'no-version',
    ]);
  });

  it('keeps nine characters of the serial', () => {
    expect(formatSerial('#,0123456789AB')).toEqual({ state: '#', serial: '012345678' });
    // The cut falls just after the space, so the trailing blank is part of the expected serial.
    expect(formatSerial('#,belowv21 belowv21').serial).toBe('belowv21 ');
  });

  it.each([
    [formatVersion, 'F', 'Version reply has no second field: "F"'],
    [formatSerial, ' ', 'Serial reply has no second field: " "'],
  ])('refuses a reply without a second field', (parse, reply, message) => {
    expect(() => parse(reply)).toThrow(message);
  });
});

describe('helpers', () => {
  it('names firmware folders from version display texts', () => {
    expect([formatVersionToUpgradeFirmware('3.1.2'), formatVersionToUpgradeFirmware(' 21 ')]).toEqual(['312', '21']);
    expect([formatVersionToUpgradeFirmware(undefined), formatVersionToUpgradeFirmware(null)]).toEqual([
      'no-version',
      'no-version',
    ]);
  });

  // Only the first field is compared, so a # in a later field does not hide a reply from tracking.
  it('leaves serial replies out of tracking only', () => {
    expect([
      shouldTrackReadResponse('#,0123456789AB'),
      shouldTrackReadResponse('5,1,2,3,4'),
      shouldTrackReadResponse('F,#'),
    ]).toEqual([false, true, true]);
  });

  it('includes both ends of a range', () => {
    // NaN fails both comparisons and so lies outside every range.
    expect([inRange(6, 6, 12), inRange(12, 6, 12), inRange(12.01, 6, 12), inRange(NaN, 6, 12)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Everything from the first NUL on is dropped, including the x after the padding; a reply that
  // starts with NUL becomes empty.
  it('cuts a reply at its first NUL', () => {
    expect(adjustCharactersNulInResponseValue('5,1,380,0,0\0\0\0x')).toBe('5,1,380,0,0');
    expect(adjustCharactersNulInResponseValue('F,3.2.0')).toBe('F,3.2.0');
    expect(adjustCharactersNulInResponseValue('\0F')).toBe('');
  });
});
