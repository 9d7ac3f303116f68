import { act, fireEvent, screen } from '@testing-library/react-native';

import { Provider } from 'react-redux';

import { resetPlatform } from '../../../platform';
import { headsetShowTroubleShoot } from '../../../session';
import { renderWith, sessionFixture } from '../../../testing/sessionStore';
import { SessionPopup, type SessionPopupProps } from './SessionPopup';
import { Type } from './texts';

afterEach(resetPlatform);

const base: SessionPopupProps = {
  visible: true,
  type: Type.ENDING,
  title: 'End session',
  text: 'Sure?',
  firstButtonText: 'OK',
};

it('leaves out a button given its text without its action, or its action without its text', async () => {
  const { store } = sessionFixture();
  await renderWith(store, <SessionPopup {...base} secondButtonText="CANCEL" handleThird={() => undefined} />);
  expect(screen.getAllByRole('button').map((button) => button.props['aria-label'] ?? '')).toHaveLength(1);
  expect(screen.queryByText('CANCEL')).toBeNull();
});

it('a first button that is loading cannot be pressed', async () => {
  const { store } = sessionFixture();
  const first = jest.fn();
  await renderWith(store, <SessionPopup {...base} handleFirst={first} okButtonLoading />);
  await fireEvent.press(screen.getByRole('button'));
  expect(first).not.toHaveBeenCalled();
  expect(screen.getByRole('button')).toBeDisabled();
});

it('tells when it has shown and hidden, but not while the guide stands in its place', async () => {
  const { store } = sessionFixture();
  const onShowModal = jest.fn();
  const onHideModalCompleted = jest.fn();
  const view = await renderWith(store, <SessionPopup {...base} {...{ onShowModal, onHideModalCompleted }} />);
  expect(onShowModal).toHaveBeenCalledTimes(1);
  await act(async () => headsetShowTroubleShoot(true, store.dispatch));
  expect(screen.queryByText('End session')).toBeNull();
  view.rerender(
    <Provider store={store}>
      <SessionPopup {...base} visible={false} {...{ onShowModal, onHideModalCompleted }} />
    </Provider>,
  );
  expect(onHideModalCompleted).not.toHaveBeenCalled();
});
