import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { setSettings, settingsData } from '../../account';
import { createAppStore } from '../../app/store';
import { configurePlatform, createRecordingLinks, resetPlatform } from '../../platform';
import { headsetShowTroubleShoot } from '../../session';
import { TroubleshootGuide } from './TroubleshootGuide';

async function show(stimulating: boolean, goBack?: () => void) {
  const links = createRecordingLinks();
  configurePlatform({ links });
  const store = createAppStore();
  setSettings(store.dispatch, {
    ...settingsData,
    externalLink: { ...settingsData.externalLink, phone: '+4512345678', email: 'help@example.com' },
  });
  headsetShowTroubleShoot(true, store.dispatch);
  await render(
    <Provider store={store}>
      <TroubleshootGuide stimulating={stimulating} goBack={goBack} />
    </Provider>,
  );
  return { links, store };
}

const width = () => Dimensions.get('window').width;

afterEach(resetPlatform);

describe('the troubleshooting guide', () => {
  it.each(['Close', 'DONE'])(
    'in a session has its own header, and its %s closes it back to the dialog',
    async (name) => {
      const { store } = await show(true);
      expect(screen.getByRole('heading', { name: 'Troubleshoot' })).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(store.getState().headset.issue.troubleshoot).toBe(false);
    },
  );

  it('from the settings shows no header, and Done goes back', async () => {
    const goBack = jest.fn();
    const { store } = await show(false, goBack);
    expect(screen.queryByRole('heading', { name: 'Troubleshoot' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().headset.issue.troubleshoot).toBe(true);
  });

  it('lights the dot of the page swiped to', async () => {
    await show(false);
    expect(screen.getByLabelText('Page 1 of 8')).toBeTruthy();
    await fireEvent.scroll(screen.getByTestId('guide-pages'), {
      nativeEvent: { contentOffset: { x: width() * 2, y: 0 } },
    });
    expect(screen.getByLabelText('Page 3 of 8')).toBeTruthy();
  });

  it('opens the support links of the page in view: a call, an e-mail', async () => {
    const { links } = await show(false);
    await fireEvent.press(screen.getByRole('link', { name: 'Give us a call' }));
    expect(screen.queryByRole('link', { name: 'help@example.com' })).toBeNull();
    await fireEvent.scroll(screen.getByTestId('guide-pages'), {
      nativeEvent: { contentOffset: { x: width() * 7, y: 0 } },
    });
    await fireEvent.press(screen.getByRole('link', { name: 'help@example.com' }));
    expect(links.opened).toEqual(['tel:+4512345678', 'mailto:help@example.com']);
  });
});
