import { Pressable, StyleSheet } from 'react-native';

import { PauseSymbol, PlaySymbol } from '../../../../assets/images/stimulation/StatusSymbols';
import { Colors } from '../../../app/kit';
import { useAppSelector } from '../../../app/storeHooks';

// Play while the session is paused, pause otherwise.
export function PlayPauseButton({ disabled, handlePress }: { disabled: boolean; handlePress: () => void }) {
  const paused = useAppSelector((state) => state.headset.session.paused);
  return (
    <Pressable
      role="button"
      aria-label={paused ? 'Resume session' : 'Pause session'}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => handlePress()}
      style={[styles.button, disabled && styles.disabled]}
    >
      {paused ? <PlaySymbol color={Colors.action} /> : <PauseSymbol color={Colors.action} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: Colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  disabled: { opacity: 0.5 },
});
