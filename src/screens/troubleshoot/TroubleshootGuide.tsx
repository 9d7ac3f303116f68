import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Colors } from '../../app/kit';
import { ModalHeader } from '../../app/ModalHeader';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { headsetShowTroubleShoot } from '../../session';
import { guideLinks } from './guideRules';
import { GUIDE_TITLE, GuidePageView, guidePages } from './guidePages';
import { PageSwiper } from './PageSwiper';

export interface TroubleshootGuideProps {
  // Shown during a session, over the dialog that asked for it.
  stimulating: boolean;
  // The close action outside a session.
  goBack?: () => void;
}

// The eight-page guide to better skin contact. In a session it has its own header and closes back to the
// dialog; from the settings, that screen supplies the header and the way back.
export function TroubleshootGuide({ stimulating, goBack }: TroubleshootGuideProps) {
  const dispatch = useAppDispatch();
  const externalLink = useAppSelector((state) => state.settings.settings.externalLink);
  // Built once, when the guide is shown.
  const [pages] = useState(() => guidePages(guideLinks(externalLink)));
  const close = () => {
    if (stimulating) headsetShowTroubleShoot(false, dispatch);
    else goBack?.();
  };

  return (
    <View style={styles.guide}>
      <StatusBar style="dark" />
      {stimulating ? <ModalHeader title={GUIDE_TITLE} handleClose={close} /> : null}
      <PageSwiper count={pages.length} renderPage={(index, size) => <GuidePageView page={pages[index]!} {...size} />} />
      <View style={styles.done}>
        <Button text="Done" fill handlePress={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { flex: 1, backgroundColor: Colors.white },
  done: { paddingHorizontal: 32, paddingTop: 8, paddingBottom: 32 },
});
