import AntDesign from '@expo/vector-icons/AntDesign';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ArrowButton, Button, Colors, LoadingDots, TextInput } from '.';

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>),
});

describe('Button', () => {
  it.each([
    ['a filled disabled button', { fill: true, disabled: true }],
    ['a loading button', { loading: true }],
  ])('%s draws grey and ignores presses', async (_, props) => {
    const handlePress = jest.fn();
    await render(<Button text="Start" handlePress={handlePress} {...props} />);
    await fireEvent.press(screen.getByText('START'));
    expect(handlePress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(Colors.buttonDisabled);
  });

  it('shows white text on a filled disabled button and the dots only while loading', async () => {
    const { rerender } = await render(<Button text="Start" fill disabled />);
    expect(flat(screen.getByText('START')).color).toBe(Colors.textWhite);
    expect(screen.queryByLabelText('loading')).toBeNull();
    await rerender(<Button text="Start" fill loading />);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: /START/, busy: true, disabled: true })).toBeOnTheScreen();
  });

  it('takes presses when enabled, in the colours of its kind', async () => {
    const handlePress = jest.fn();
    const { rerender } = await render(<Button text="ok" handlePress={handlePress} fill />);
    await fireEvent.press(screen.getByText('OK'));
    expect(handlePress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(Colors.action);
    await rerender(<Button text="ok" border />);
    expect(flat(screen.getByText('OK')).color).toBe(Colors.textGray);
    expect(flat(screen.getByRole('button')).backgroundColor).toBeUndefined();
  });
});

describe('ArrowButton', () => {
  it('points left unless told otherwise', async () => {
    const glyph = (name: keyof typeof AntDesign.glyphMap) => String.fromCodePoint(Number(AntDesign.glyphMap[name]));
    const { rerender } = await render(<ArrowButton />);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByText(glyph('arrow-left'))).toBeOnTheScreen();
    await rerender(<ArrowButton direction="right" fill />);
    expect(screen.getByLabelText('Next')).toBeTruthy();
    expect(screen.getByText(glyph('arrow-right'))).toBeOnTheScreen();
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(Colors.action);
  });

  it('ignores presses when disabled', async () => {
    const handlePress = jest.fn();
    await render(<ArrowButton handlePress={handlePress} disabled />);
    await fireEvent.press(screen.getByRole('button'));
    expect(handlePress).not.toHaveBeenCalled();
  });
});

describe('TextInput', () => {
  it('shows an absent value as empty text and reports each edit', async () => {
    const handleChange = jest.fn();
    await render(<TextInput label="E-mail" placeholder="you@example.com" value={null} handleChange={handleChange} />);
    const field = screen.getByPlaceholderText('you@example.com');
    expect(field.props.value).toBe('');
    await fireEvent.changeText(field, 'a@b.c');
    expect(handleChange).toHaveBeenCalledWith('a@b.c');
    expect(screen.getByText('E-mail')).toBeTruthy();
    // The label names the field for screen readers too.
    expect(screen.getByLabelText('E-mail')).toBe(field);
  });

  it.each([
    ['password', { secureTextEntry: true, autoCapitalize: 'none' }],
    ['name', { autoCapitalize: 'words' }],
    ['email', { autoCapitalize: 'none' }],
  ])('type %s sets the field up', async (type, expected) => {
    await render(<TextInput placeholder="field" type={type} />);
    expect(screen.getByPlaceholderText('field').props).toMatchObject(expected);
  });
});

describe('LoadingDots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each dot is dim, bright or on its way between.
  const dots = () =>
    screen
      .getAllByText('.', { exact: false })
      .map((dot) => Number(flat(dot).opacity))
      .map((opacity) => (opacity <= 0.41 ? 'dim' : opacity >= 0.99 ? 'bright' : 'moving'));

  it('brightens the dots one after another, then dims them the same way', async () => {
    await render(<LoadingDots />);
    expect(dots()).toEqual(['dim', 'dim', 'dim']);
    // Sampled halfway through the first, fourth and fifth 300 ms steps.
    await act(() => jest.advanceTimersByTime(150));
    expect(dots()).toEqual(['moving', 'dim', 'dim']);
    await act(() => jest.advanceTimersByTime(950));
    expect(dots()).toEqual(['moving', 'bright', 'bright']);
    await act(() => jest.advanceTimersByTime(320));
    expect(dots()).toEqual(['dim', 'moving', 'bright']);
  });

  it('stops animating once removed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(<LoadingDots />);
    await act(() => jest.advanceTimersByTime(1000));
    await unmount();
    const started = timing.mock.calls.length;
    expect(started).toBeGreaterThan(2);
    await act(() => jest.advanceTimersByTime(3000));
    expect(timing.mock.calls.length).toBe(started);
    timing.mockRestore();
  });
});
