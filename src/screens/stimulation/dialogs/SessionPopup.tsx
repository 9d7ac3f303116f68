import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import {
  BtWarning,
  ContactWarning,
  LowBatteryWarning,
  RunningSessionWarning,
  Warning,
} from '../../../../assets/images/popup/PopupPictures';
import { Button, Colors, roboto } from '../../../app/kit';
import type { AppState } from '../../../app/store';
import { TroubleshootGuide } from '../troubleshoot';
import { shownButton } from './popupRules';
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
  const troubleshooting = useSelector(selectTroubleshoot);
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

  if (visible && troubleshooting)
    return (
      <DialogLayer>
        <View style={styles.guide}>
          <TroubleshootGuide stimulating />
        </View>
      </DialogLayer>
    );
  const Picture = pictures[type];
  const second = shownButton(props.secondButtonText, props.handleSecond);
  const third = shownButton(props.thirdButtonText, props.handleThird);
  if (!visible) return null;
  return (
    <DialogLayer>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={title} aria-modal>
          <View style={styles.picture}>
            <Picture />
          </View>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {typeof text === 'string' ? <Text style={styles.text}>{text}</Text> : text}
          <View style={styles.buttons}>
            <Button
              text={props.firstButtonText}
              fill
              isSmall
              loading={okButtonLoading}
              handlePress={props.handleFirst}
            />
            {second && <Button text={second.text} isSmall border handlePress={second.action} />}
            {third && <Button text={third.text} isSmall border handlePress={third.action} />}
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

// Over the whole display: a modal on phones. In the browser a layer fixed over the page, under the demo's
// headset panel, so that the panel can still play the headset while a dialog waits for it.
function DialogLayer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.layer}>{children}</View>;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}

// The centred grey lines of a dialog.
export function PopupText({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <Text style={[styles.text, bold && styles.bold]}>{children}</Text>;
}

const styles = StyleSheet.create({
  // The browser's fixed position keeps the layer over the viewport whatever the screen scrolls.
  layer: { position: 'fixed' as ViewStyle['position'], top: 0, left: 0, right: 0, bottom: 0, zIndex: 900 },
  guide: { flex: 1, backgroundColor: Colors.white },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  picture: { marginBottom: 12 },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 20, color: Colors.action, textAlign: 'center' },
  text: { ...roboto(), fontSize: 16, color: Colors.textGray, textAlign: 'center', marginTop: 12 },
  bold: { ...roboto('bold'), fontWeight: 'bold' },
  buttons: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
});
