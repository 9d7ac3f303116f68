import {
  arcDegrees,
  currentLabel,
  sliderLabel,
  nextBatteryLevel,
  ohmSymbolFor,
  remainingTimeText,
  sliderRange,
  statusLineOf,
  steppedPosition,
} from './statusRules';

it.each([
  [1745, '29:05'],
  [3725, '02:05'],
  [0, '00:00'],
  [-3, '00:00'],
  [59, '00:59'],
])('%i seconds left read %s', (seconds, text) => {
  expect(remainingTimeText(seconds)).toBe(text);
});

it.each([
  [25, 2],
  [20, 2],
  [15, 3],
  [10, 4],
  [5, 5],
  [1, 6],
  [0, 1],
])('a resistance of %i shows ohmSymbol0%i', (resistance, symbol) => {
  expect(ohmSymbolFor(resistance)).toBe(symbol);
});

it('the status line shows the first that applies: Bluetooth off, ready, connecting, searching', () => {
  const base = {
    device: { bluetoothOff: false },
    connectedAndReady: false,
    connectedAndWaiting: false,
    searchingHeadset: false,
  };
  expect(statusLineOf({ ...base, device: { bluetoothOff: true }, connectedAndReady: true })).toBe('bluetoothOff');
  expect(statusLineOf({ ...base, connectedAndReady: true, searchingHeadset: true })).toBe('ready');
  expect(statusLineOf({ ...base, connectedAndWaiting: true, searchingHeadset: true })).toBe('connecting');
  expect(statusLineOf({ ...base, searchingHeadset: true })).toBe('searching');
  expect(statusLineOf(base)).toBe('waiting');
});

it('the battery level shows the first reading, then never rises', () => {
  expect(nextBatteryLevel(null, 3)).toBe(3);
  expect(nextBatteryLevel(2, 3)).toBe(2);
  expect(nextBatteryLevel(2, 1)).toBe(1);
});

it.each([
  [130, 360],
  [100, 360],
  [25, 90],
  [-5, 0],
])('a progress of %i draws %i degrees of ring', (progress, degrees) => {
  expect(arcDegrees(progress)).toBe(degrees);
});

it('the slider offers 0.8 to 1.6 mA in tenths, labelled in shortest form, and keys stay in range', () => {
  const range = sliderRange(0.8, 1.6);
  expect(range).toEqual({ minimum: 80, maximum: 160, step: 10 });
  expect(currentLabel(140)).toBe('1.4   milliampere');
  expect(currentLabel(100)).toBe('1   milliampere');
  // Not dragging, the current stays on screen as a number.
  expect(sliderLabel(120, false)).toBe('Current: 1.2 mA');
  expect(sliderLabel(140, true)).toBe('1.4   milliampere');
  expect(steppedPosition(150, 'ArrowRight', range)).toBe(160);
  expect(steppedPosition(160, 'ArrowUp', range)).toBe(160);
  expect(steppedPosition(90, 'PageDown', range)).toBe(80);
  expect(steppedPosition(120, 'Home', range)).toBe(80);
  expect(steppedPosition(120, 'Tab', range)).toBeNull();
});
