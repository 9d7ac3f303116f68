import { act, fireEvent, screen } from '@testing-library/react-native';

import { Provider } from 'react-redux';

import { resetPlatform } from '../../../platform';
import { renderWith, runningSession, sessionFixture } from '../../../testing/sessionStore';
import { CurrentSlider } from './CurrentSlider';

afterEach(resetPlatform);

const release = (value: number) =>
  fireEvent(screen.getByRole('slider', { name: 'Current' }), 'RNCSliderSlidingComplete', { nativeEvent: { value } });

async function slider() {
  const fixture = sessionFixture();
  runningSession(fixture);
  const passed = jest.fn();
  const view = await renderWith(fixture.store, <CurrentSlider disabled={false} sliderValueChanged={passed} />);
  return { ...fixture, passed, view };
}

it('starts at the selected current and tells it in mA', async () => {
  await slider();
  expect(screen.getByRole('slider', { name: 'Current' }).props['aria-valuetext']).toBe('1.2 mA');
});

it('two releases within a second pass on one value, the second, a second after it', async () => {
  const { clock, passed } = await slider();
  await release(140);
  await act(() => clock.advance(600));
  await release(150);
  await act(() => clock.advance(999));
  expect(passed).not.toHaveBeenCalled();
  await act(() => clock.advance(1));
  expect(passed.mock.calls).toEqual([[150]]);
});

it('a release followed within the second by the slider leaving passes on nothing', async () => {
  const { clock, passed, view } = await slider();
  await release(140);
  await act(async () => view.unmount());
  await act(() => clock.advance(2000));
  expect(passed).not.toHaveBeenCalled();
});

it('a release followed within the second by a pause passes on nothing, and the thumb shows the current again', async () => {
  const { store, passed, clock, view } = await slider();
  await release(140);
  await act(async () =>
    view.rerender(
      <Provider store={store}>
        <CurrentSlider disabled sliderValueChanged={passed} />
      </Provider>,
    ),
  );
  await act(() => clock.advance(2000));
  expect(passed).not.toHaveBeenCalled();
  expect(screen.getByRole('slider', { name: 'Current' }).props['aria-valuetext']).toBe('1.2 mA');
});

it('steps by keyboard and screen reader within the range, each step passed on', async () => {
  const { clock, passed } = await slider();
  const keyDown = (key: string) =>
    fireEvent(screen.getByRole('slider', { name: 'Current' }), 'keyDown', { key, preventDefault: () => undefined });
  await keyDown('End');
  await keyDown('ArrowRight');
  await act(() => clock.advance(1000));
  expect(passed.mock.calls).toEqual([[160]]);
  await fireEvent(screen.getByRole('slider', { name: 'Current' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'decrement' },
  });
  await act(() => clock.advance(1000));
  expect(passed.mock.calls).toEqual([[160], [150]]);
});
