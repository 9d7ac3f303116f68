import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { ElectricLarge, ElectricSmall } from '../../../../assets/images/slider/Electric';
import { Colors, roboto } from '../../../app/kit';
import { useAppSelector, useAppStore } from '../../../app/storeHooks';
import { platform, type TimerHandle } from '../../../platform';
import { sliderLabel, sliderRange, steppedPosition } from './statusRules';

export const PASS_ON_DELAY_MS = 1000;

// The user's current, in steps of 0.1 mA. A released position is passed on a second later; a later release
// replaces it, and one still waiting when the slider goes away or is disabled is dropped.
export function CurrentSlider({
  disabled,
  sliderValueChanged,
}: {
  disabled: boolean;
  sliderValueChanged: (current: number) => void;
}) {
  const store = useAppStore();
  const currentMin = useAppSelector((state) => state.headset.currentMin);
  const currentMax = useAppSelector((state) => state.headset.currentMax);
  const color = useAppSelector((state) => state.stimulations.selected?.color ?? Colors.action);
  const range = sliderRange(currentMin, currentMax);
  const selectedCurrent = useAppSelector((state) => state.headset.session.selectedCurrent);
  const [position, setPosition] = useState(() => store.getState().headset.session.selectedCurrent);
  const [dragging, setDragging] = useState(false);
  const pending = useRef<TimerHandle | null>(null);
  const latest = useRef({ sliderValueChanged, disabled });
  useEffect(() => {
    latest.current = { sliderValueChanged, disabled };
  });
  useEffect(() => () => platform.clock.clear(pending.current), []);

  // A pause, a contact test or Bluetooth switched off drops a position still waiting: no current change
  // reaches a headset that is stopping or stopped. The thumb goes back to the session's current.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) setPosition(selectedCurrent);
  }
  useEffect(() => {
    if (!disabled) return;
    platform.clock.clear(pending.current);
    pending.current = null;
  }, [disabled]);

  const release = (value: number) => {
    platform.clock.clear(pending.current);
    pending.current = platform.clock.setTimeout(() => {
      pending.current = null;
      if (!latest.current.disabled) latest.current.sliderValueChanged(value);
    }, PASS_ON_DELAY_MS);
  };
  const step = (key: string) => {
    if (disabled) return false;
    const next = steppedPosition(position, key, range);
    if (next === null) return false;
    setPosition(next);
    release(next);
    return true;
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) =>
    void step(nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
  // The browser's slider takes a thumb style, and the keyboard: the arrows, Page Up and Down, Home and End.
  const web = {
    thumbStyle: styles.thumb,
    tabIndex: disabled ? -1 : 0,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (step(event.key)) event.preventDefault();
    },
  };

  return (
    <View style={[styles.column, disabled && styles.disabled]}>
      <Text style={styles.label} aria-hidden>
        {sliderLabel(position, dragging)}
      </Text>
      <View style={styles.row}>
        <ElectricSmall />
        <Slider
          style={styles.slider}
          minimumValue={range.minimum}
          maximumValue={range.maximum}
          step={range.step}
          value={position}
          disabled={disabled}
          minimumTrackTintColor={color}
          maximumTrackTintColor={Colors.sliderBackground}
          thumbTintColor={Colors.sliderKnob}
          onSlidingStart={() => setDragging(true)}
          onValueChange={setPosition}
          onSlidingComplete={(value) => {
            setDragging(false);
            setPosition(value);
            release(value);
          }}
          accessible
          aria-label="Current"
          role="slider"
          aria-disabled={disabled}
          aria-valuemin={range.minimum}
          aria-valuemax={range.maximum}
          aria-valuenow={position}
          aria-valuetext={`${position / 100} mA`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          {...(web as object)}
        />
        <ElectricLarge />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  disabled: { opacity: 0.5 },
  label: { ...roboto('bold'), fontSize: 16, color: Colors.textBlack, height: 22 },
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { width: 263, height: 40, marginHorizontal: 8 },
  thumb: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: '#cfcfcf' },
});
