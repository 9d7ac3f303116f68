/*
 * Draws the panel through which a demo visitor operates the simulated headset, folded to a corner
 * button at first. A press runs the control's own action on the world it is given, then reads the
 * headset again for the status line. Which buttons look pressed comes from the world where a
 * control can report it, and otherwise from the last press kept in the panel's state. While the
 * panel is open, a timer also refreshes the status line once a second.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import { cornerButton } from './cornerButton';
import { UseRealHeadset } from './TransportSwitch';
import {
  DEMO_CONTROLS,
  DEMO_GROUP_NOTES,
  DEMO_GROUPS,
  type DemoControl,
  type DemoGroup,
  type DemoWorld,
} from './demoControls';

// Groups whose last press stays shown as pressed where the choice in effect cannot be read back.
const STATEFUL: readonly DemoGroup[] = ['Bluetooth'];

/**
 * Builds the status line from one snapshot of the headset and the clock's speed. A current reading
 * of 150 gives 1.50 mA, an infinite resistance gives ∞, and a world without a clock gives speed
 * 1×.
 */
function describeHeadset({ headset, clock }: DemoWorld): string {
  const snapshot = headset.describe();
  const { state, current, battery, resistance, elapsedTime } = snapshot.reading;
  const power = snapshot.powered ? (snapshot.connected ? 'connected' : 'advertising') : 'off';
  return [
    `${power}, state ${state}`,
    `${(current / 100).toFixed(2)} mA`,
    `${elapsedTime} s`,
    `battery ${battery}`,
    `${Number.isFinite(resistance) ? resistance.toFixed(0) : '∞'} kΩ`,
    `speed ${clock?.speed() ?? 1}×`,
  ].join(' · ');
}

/**
 * Holds no state: the caller decides pressed, which sets both the look and what screen readers are
 * told.
 */
function ControlButton({ entry, pressed, onPress }: { entry: DemoControl; pressed: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={entry.name}
      aria-pressed={pressed}
      onPress={onPress}
      style={[styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, pressed && styles.pressedText]}>{entry.label}</Text>
    </Pressable>
  );
}

// The web demo's stand-in for the headset in a user's hands: power, contact, battery, the link, the phone's
// Bluetooth and the speed of time. Folded away in a corner until asked for.
export function HeadsetPanel({ world }: { world: DemoWorld }) {
  // Folding keeps this component mounted, so the choices below survive closing and opening the
  // panel.
  const [open, setOpen] = useState(false);
  // The phone's Bluetooth starts on.
  const [chosen, setChosen] = useState<Partial<Record<DemoGroup, string>>>({ Bluetooth: 'Bluetooth on' });
  const [status, setStatus] = useState('');

  // Runs again on opening and closing: the first refresh fills the line at once, and the cleanup
  // stops the timer when the panel folds or unmounts.
  useEffect(() => {
    if (!open) return;
    const refresh = () => setStatus(describeHeadset(world));
    refresh();
    // Real time on purpose: at 60× the demo clock would redraw the panel sixty times a second.
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [open, world]);

  // This early return has to stay below the hooks, which React needs in the same order on every
  // render.
  if (!open)
    return (
      <Pressable role="button" aria-label="Headset panel" onPress={() => setOpen(true)} style={cornerButton.button}>
        <Text style={cornerButton.text}>Headset</Text>
      </Pressable>
    );

  const press = (entry: DemoControl) => {
    // The action comes first, so the status set below already shows its effect instead of waiting
    // up to a second for the timer.
    entry.run(world);
    // Keyed by group, so a press on one Bluetooth control replaces the earlier choice; the stored
    // name is what the pressed test compares.
    if (STATEFUL.includes(entry.group)) setChosen((previous) => ({ ...previous, [entry.group]: entry.name }));
    setStatus(describeHeadset(world));
  };
  return (
    <View role="region" aria-label="Simulated headset" style={styles.panel}>
      <View style={styles.titleRow}>
        <Text role="heading" style={styles.title}>
          Simulated headset
        </Text>
        <Pressable role="button" aria-label="Close headset panel" onPress={() => setOpen(false)} style={styles.close}>
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
      <Text aria-live="polite" style={styles.status}>
        {status}
      </Text>
      <UseRealHeadset />
      <ScrollView>
        {DEMO_GROUPS.map((group) => (
          <View key={group} style={styles.group}>
            <Text style={styles.groupName}>{group}</Text>
            <View style={styles.row}>
              {DEMO_CONTROLS.filter((entry) => entry.group === group).map((entry) => (
                <ControlButton
                  key={entry.name}
                  entry={entry}
                  pressed={entry.active ? entry.active(world) : chosen[group] === entry.name}
                  onPress={() => press(entry)}
                />
              ))}
            </View>
            {DEMO_GROUP_NOTES[group] ? <Text style={styles.note}>{DEMO_GROUP_NOTES[group]}</Text> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel's height limit leaves at least 30% of the parent uncovered, and the controls scroll
 * within the panel.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    padding: 12,
    backgroundColor: Colors.white,
    borderTopWidth: 2,
    borderColor: Colors.textBlack,
    zIndex: 1000,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...roboto('bold'), fontSize: 16, color: Colors.textBlack },
  close: { paddingVertical: 6, paddingHorizontal: 12, borderWidth: 1, borderColor: Colors.action, borderRadius: 16 },
  status: { ...roboto(), fontSize: 12, color: Colors.textBlack, marginVertical: 6 },
  group: { marginBottom: 6 },
  groupName: { ...roboto('bold'), fontSize: 12, color: Colors.textBlack, marginBottom: 4 },
  note: { ...roboto(), fontSize: 12, color: Colors.textBlack, marginTop: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  button: { paddingVertical: 6, paddingHorizontal: 10, borderWidth: 1, borderColor: Colors.action, borderRadius: 16 },
  pressed: { backgroundColor: Colors.action },
  buttonText: { ...roboto('bold'), fontSize: 13, color: Colors.action },
  pressedText: { color: Colors.white },
});
