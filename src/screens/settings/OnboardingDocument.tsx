import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Dispatch, UserInfo } from '../../account';
import { Colors, SubHeader } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { platform } from '../../platform';
import { AcceptanceBlock } from './AcceptanceBlock';

const selectUser = (state: AppState) => state.user.user;

type Props = {
  subHeader: string;
  // True when opened from the settings screen (the status bar is the settings' own then).
  fromSettings: boolean;
  accepted: (info: UserInfo) => boolean;
  acceptLabel: string;
  accept: (dispatch: Dispatch) => Promise<unknown>;
  children: ReactNode;
};

// The terms and the disclaimer: a document, and while the profile records no acceptance, the block to accept it.
export function OnboardingDocument({ subHeader, fromSettings, accepted, acceptLabel, accept, children }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const info = user?.info;
  const showBlock = !!user && (!info || !accepted(info));
  const { busy, run, isRunning } = useSingleFlight();
  // One recording at a time; a refused write leaves the profile and the block as they were, to press again.
  const onContinue = async () => {
    if (!user?.info || isRunning()) return;
    await run(async () => {
      try {
        await accept(dispatch);
      } catch (failure) {
        platform.log.log(`Recording the acceptance failed: ${String(failure)}`);
      }
    });
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* The navigation header above names the page, in onboarding as from the settings: not repeated here. */}
      {fromSettings ? null : <StatusBar style="dark" />}
      <SubHeader role="heading" aria-level={2}>
        {subHeader}
      </SubHeader>
      {children}
      {showBlock ? <AcceptanceBlock label={acceptLabel} busy={busy} onContinue={() => void onContinue()} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
});
