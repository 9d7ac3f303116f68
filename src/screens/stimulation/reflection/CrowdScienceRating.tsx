import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto } from '../../../app/kit';
import { useAppDispatch, useAppStore } from '../../../app/storeHooks';
import { headsetSaveBeforeCrowdScience } from '../../../records';
import { CrowdScienceType, headsetDoNotSaveCrowdScience, headsetSaveCrowdScience } from '../../../session';
import { HappyFace, SadFace } from './MoodFaces';
import { RatingScale } from './RatingScale';
import { MOOD_SCALES, moodResponse, type MoodField } from './reflectionRules';

export const MOOD_HEADING = 'Right now, how are you feeling in terms of your:';
export const MOOD_NOTE =
  'This is part of the ‘How does tDCS impact you?’ CrowdScience study. Go to Settings -> Participate in Research to read more or change your settings.';

export interface CrowdScienceRatingProps {
  type: CrowdScienceType;
}

// The mood rating before or after a session; its owner shows it while the slice asks for it.
export function CrowdScienceRating({ type }: CrowdScienceRatingProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [values, setValues] = useState<Partial<Record<MoodField, number>>>({});
  const moved = Object.keys(values).length > 0;

  const save = async () => {
    const response = moodResponse(values);
    headsetSaveCrowdScience(type, response, dispatch);
    const { headset, user } = store.getState();
    const sessionID = headset.tracking.sessionID;
    const uid = user.user?.uid;
    if (type === CrowdScienceType.BEFORE && sessionID && uid) {
      await headsetSaveBeforeCrowdScience(uid, sessionID, response);
    }
    setValues({});
  };
  const skip = () => {
    headsetDoNotSaveCrowdScience(type, dispatch);
    setValues({});
  };

  return (
    <View style={styles.view} aria-label="Mood rating">
      <Text style={styles.heading} role="heading">
        {MOOD_HEADING}
      </Text>
      <View style={styles.row}>
        <View style={styles.label} />
        <View style={styles.faces}>
          <SadFace />
          <HappyFace />
        </View>
      </View>
      {MOOD_SCALES.map(({ field, label, ends }) => (
        <View key={field} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <RatingScale
            label={label}
            ends={ends}
            value={values[field]}
            onChange={(value) => setValues((current) => ({ ...current, [field]: value }))}
          />
        </View>
      ))}
      <Text style={styles.note}>{MOOD_NOTE}</Text>
      <View style={styles.buttons}>
        <Button text="Save" fill disabled={!moved} handlePress={() => void save()} />
        <Button text="Skip" fill handlePress={skip} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: 24, paddingVertical: 16, backgroundColor: Colors.white },
  heading: { ...roboto('bold'), fontSize: 20, fontWeight: '600', color: Colors.textBlack, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { ...roboto(), width: '20%', fontSize: 16, color: Colors.textBlack },
  faces: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  note: { ...roboto(), fontStyle: 'italic', fontSize: 13, color: Colors.textGray, marginVertical: 16 },
  buttons: { gap: 16 },
});
