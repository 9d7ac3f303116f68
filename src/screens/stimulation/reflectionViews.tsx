// Stand-ins for the reflection view, the mood rating and the tag input dialog, until their own folder exists.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Button, Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { headsetFinishSession } from '../../records';
import { headsetDoNotSaveCrowdScience, headsetInputTagPopup, type CrowdScienceType } from '../../session';

export function ReflectionView({ handleRatingCompleted }: { handleRatingCompleted: () => void }) {
  const dispatch = useDispatch();
  const sessionID = useSelector((state: AppState) => state.headset.tracking.sessionID);
  const after = useSelector((state: AppState) => state.headset.afterCrowdscience);
  const tags = useSelector((state: AppState) => state.settings.settings.stimulationTags);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState<string>();
  const [chosen, setChosen] = useState<string[]>([]);
  const submit = () => {
    void headsetFinishSession(sessionID, rating, false, dispatch, after ?? null, chosen, comment);
    handleRatingCompleted();
  };
  return (
    <View style={styles.view}>
      <Text style={styles.heading}>How was your session?</Text>
      <View style={styles.row}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Pressable key={star} role="button" aria-label={`${star} stars`} onPress={() => setRating(star)}>
            <Text style={[styles.star, star <= rating && styles.filled]}>★</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        aria-label="Add a comment"
        placeholder="How do you feel?"
        multiline
        maxLength={280}
        onChangeText={setComment}
        style={styles.comment}
      />
      <View style={styles.tags}>
        {tags.map(({ type }) => (
          <Pressable
            key={type}
            role="button"
            aria-pressed={chosen.includes(type)}
            onPress={() =>
              type === 'Other'
                ? headsetInputTagPopup(true, dispatch)
                : setChosen((list) => (list.includes(type) ? list.filter((tag) => tag !== type) : [...list, type]))
            }
          >
            <Text style={styles.tag}>{type}</Text>
          </Pressable>
        ))}
      </View>
      <Button text="Submit" fill disabled={rating === 0} handlePress={submit} />
    </View>
  );
}

export function CrowdScienceRating({ type }: { type: CrowdScienceType }) {
  const dispatch = useDispatch();
  return (
    <View style={styles.view}>
      <Text style={styles.heading}>Right now, how are you feeling in terms of your:</Text>
      <Button text="Skip" fill handlePress={() => headsetDoNotSaveCrowdScience(type, dispatch)} />
    </View>
  );
}

export function TagInputDialog({
  visible,
  topText,
  placeHolder,
  onDismissModal,
}: {
  visible: boolean;
  topText: string;
  placeHolder: string;
  onDismissModal: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Modal visible={visible} transparent onRequestClose={() => onDismissModal()}>
      <View style={styles.view}>
        <Text style={styles.heading}>{topText}</Text>
        <TextInput placeholder={placeHolder} maxLength={20} onChangeText={(typed) => setText(typed.trim())} />
        <Button text="OK" fill handlePress={() => onDismissModal(text)} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 24, backgroundColor: Colors.white, gap: 12 },
  heading: { ...roboto('bold'), fontWeight: 'bold', fontSize: 18, color: Colors.textBlack, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  star: { fontSize: 36, color: Colors.textGray },
  filled: { color: Colors.action },
  comment: { borderWidth: 1, borderColor: Colors.textGray, minHeight: 80, padding: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  tag: { ...roboto(), fontSize: 17, color: Colors.textBlack, padding: 8 },
});
