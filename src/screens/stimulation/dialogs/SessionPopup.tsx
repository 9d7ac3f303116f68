import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BtWarning,
  ContactWarning,
  LowBatteryWarning,
  RunningSessionWarning,
  Warning,
} from '../../../../assets/images/popup/PopupPictures';
import { DialogCard, DialogLayer, DialogText } from '../../../app/DialogCard';
import { Button, Colors } from '../../../app/kit';
import { useAppSelector } from '../../../app/storeHooks';
import { useWebDialog } from '../../../app/webDialog';
import type { AppState } from '../../../app/store';
import { TroubleshootGuide } from '../../troubleshoot';
import { escapeChoice, shownButton } from './popupRules';
import { Type } from './texts';

const pictures = {
  [Type.BLUETOOTH]: BtWarning,
  [Type.CONTACT]: ContactWarning,
  [Type.RUNNING]: RunningSessionWarning,
  [Type.ENDING]: Warning,
  [Type.BATTERY]: LowBatteryWarning,
};

export interface SessionPopupProps {
  visible: boolean;
  type: Type;
  title: string;
  text: ReactNode;
  firstButtonText: string;
  handleFirst?: () => void;
  secondButtonText?: string;
  handleSecond?: () => void;
  thirdButtonText?: string;
  handleThird?: () => void;
  okButtonLoading?: boolean;
  onShowModal?: () => void;
  onHideModalCompleted?: () => void;
}

const selectTroubleshoot = (state: AppState) => state.headset.issue.troubleshoot;

// The dialog of every session problem. It never hides itself: its owner clears `visible`. While the
// troubleshooting guide is asked for, the guide takes the card's place, and the card's show and hide
// notifications wait.
export function SessionPopup(props: SessionPopupProps) {
  const { visible, type, title, text, okButtonLoading = false, onShowModal, onHideModalCompleted } = props;
  const troubleshooting = useAppSelector(selectTroubleshoot);
  const notify = useRef({ onShowModal, onHideModalCompleted, troubleshooting });
  useEffect(() => {
    notify.current = { onShowModal, onHideModalCompleted, troubleshooting };
  });
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (notify.current.troubleshooting) return;
    if (visible) notify.current.onShowModal?.();
    else notify.current.onHideModalCompleted?.();
  }, [visible]);

  const Picture = pictures[type];
  const second = shownButton(props.secondButtonText, props.handleSecond);
  const third = shownButton(props.thirdButtonText, props.handleThird);
  const escape = escapeChoice(type, { first: props.handleFirst, second: second?.action, third: third?.action });
  const dialog = useRef<View>(null);
  useWebDialog(visible && !troubleshooting, dialog, escape);
  if (visible && troubleshooting)
    return (
      <DialogLayer>
        <View style={styles.guide}>
          <TroubleshootGuide stimulating />
        </View>
      </DialogLayer>
    );
  if (!visible) return null;
  return (
    <DialogLayer>
      <DialogCard ref={dialog} title={title} text={text} picture={<Picture />}>
        <Button text={props.firstButtonText} fill isSmall loading={okButtonLoading} handlePress={props.handleFirst} />
        {second && <Button text={second.text} isSmall border handlePress={second.action} />}
        {third && <Button text={third.text} isSmall border handlePress={third.action} />}
      </DialogCard>
    </DialogLayer>
  );
}

// The centred grey lines of a dialog.
export const PopupText = DialogText;

const styles = StyleSheet.create({
  guide: { flex: 1, backgroundColor: Colors.white },
});
