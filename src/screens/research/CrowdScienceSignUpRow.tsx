/*
 * Draws the CrowdScience sign-up box with the programme's link beside it, taking the address of
 * the link from the settings in the store.
 */
import { StyleSheet } from 'react-native';

import { LinkText } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppSelector } from '../../app/storeHooks';
import { CheckItem } from './CheckItem';

const selectSubscribeLink = (state: AppState) => state.settings.settings.externalLink.crowdscienceSubscribe;

// The CrowdScience sign-up box: its text flips it, the link opens the programme's page.
export function CrowdScienceSignUpRow({
  checked,
  onChange,
  enabled = true,
}: {
  checked: boolean;
  /**
   * Receives the requested state; the row keeps none of its own, so the caller must pass it back
   * as checked for the box to change.
   */
  onChange: (checked: boolean) => void;
  enabled?: boolean;
}) {
  const link = useAppSelector(selectSubscribeLink);
  return (
    <CheckItem
      text="Sign me up for "
      label="Sign me up for CrowdScience"
      checked={checked}
      enabled={enabled}
      onChange={onChange}
      after={
        <LinkText url={link} style={styles.link}>
          CrowdScience
        </LinkText>
      }
    />
  );
}

const styles = StyleSheet.create({ link: { fontSize: 16 } });
