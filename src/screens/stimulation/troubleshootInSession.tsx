import { Modal, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Button, Colors, roboto } from '../../app/kit';
import { headsetShowTroubleShoot } from '../../session';
import { ModalHeader } from './dialogs/ModalHeader';

// The troubleshooting guide in session mode, over the dialog that asked for it; closing it brings the dialog back.
export function SessionTroubleshoot() {
  const dispatch = useDispatch();
  const close = () => headsetShowTroubleShoot(false, dispatch);
  return (
    <Modal visible animationType="slide" onRequestClose={close}>
      <View style={styles.screen}>
        <ModalHeader title="Troubleshoot" handleClose={close} />
        <View style={styles.body}>
          <Text style={styles.text}>Overview</Text>
        </View>
        <View style={styles.done}>
          <Button text="Done" fill handlePress={close} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, padding: 24 },
  text: { ...roboto('bold'), fontSize: 24, fontWeight: 'bold', color: Colors.action },
  done: { padding: 32 },
});
