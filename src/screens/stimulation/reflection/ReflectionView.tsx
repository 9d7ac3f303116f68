import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto, TextInput } from '../../../app/kit';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../app/storeHooks';
import { CrowdScienceType, headsetShowCrowdScience } from '../../../session';
import { StatusBanner } from '../dialogs/StatusBanner';
import { CrowdScienceRating } from './CrowdScienceRating';
import {
  afterRatingDue,
  canSubmit,
  commentCounter,
  elapsedSeconds,
  isRampingDown,
  MAX_COMMENT_LENGTH,
  rampDownText,
  showsAfterRating,
} from './reflectionRules';
import type { SessionProblem, SessionSummary } from './sessionSummary';
import { SessionSummaryView } from './SessionSummaryView';
import { ShareCheckBox } from './ShareCheckBox';
import { StarRating } from './StarRating';
import { leaveReflection, submitReflection } from './submitReflection';
import { TagPicker } from './TagPicker';

export const REFLECTION_TITLE = 'Reflection';
export const REFLECTION_QUESTION = 'How was your session?';
export const ACTIVITY_QUESTION = 'What were you doing during the stimulation?';
export const LEAVE_WITHOUT_RATING = 'Leave without rating';

export interface ReflectionViewProps {
  // Ends the session and closes the screen.
  handleRatingCompleted: () => void;
  // What went wrong during the visit, for the summary after SUBMIT.
  problems?: readonly SessionProblem[];
}

// The end of a session: stars, a comment, a copy for the team, the activity tags; or first the after-rating.
// The screen shows the tag input dialog that the free-text tag opens (TagInputDialog, over the whole screen).
export function ReflectionView({ handleRatingCompleted, problems = [] }: ReflectionViewProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const completed = useAppSelector((state) => state.headset.session.completed);
  const headsetState = useAppSelector((state) => state.headset.headset.state);
  const current = useAppSelector((state) => state.headset.headset.current);
  const askingMood = useAppSelector((state) => state.headset.issue.crowdscience);
  const profile = useAppSelector((state) => state.user.user?.info?.crowdscience);

  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState<string | undefined>(undefined);
  const [share, setShare] = useState(false);
  const [tags, setTags] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [summary, setSummary] = useState<SessionSummary | null>(null);

  // Once, when first shown: ask for the after-rating if it was not asked yet and the session was long enough.
  useEffect(() => {
    const { headset, stimulations } = store.getState();
    if (headset.afterCrowdscience !== null) return;
    const elapsed = elapsedSeconds(stimulations.selected, headset.remainingTime);
    headsetShowCrowdScience(afterRatingDue(elapsed, headset.session.failured), dispatch);
  }, [store, dispatch]);

  const rampingDown = isRampingDown(completed, headsetState);
  const banner = rampingDown ? <StatusBanner text={rampDownText(completed, headsetState, current)} /> : null;

  if (summary) return <SessionSummaryView summary={summary} onDone={handleRatingCompleted} />;

  if (showsAfterRating(profile, askingMood)) {
    return (
      <View style={styles.view}>
        <CrowdScienceRating type={CrowdScienceType.AFTER} />
        {banner}
      </View>
    );
  }

  const submit = async () => {
    setSubmitting(true);
    setSummary(await submitReflection(store.getState(), { rating, comment, share, tags }, dispatch, problems));
  };

  return (
    <View style={styles.view}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.question} role="heading">
          {REFLECTION_QUESTION}
        </Text>
        <StarRating rating={rating} onChange={setRating} />
        <TextInput
          label="Add a comment"
          placeholder="How do you feel?"
          multiline
          numberOfLines={4}
          maxLength={MAX_COMMENT_LENGTH}
          value={comment}
          handleChange={setComment}
          style={styles.comment}
        />
        <Text style={styles.counter}>{commentCounter(comment)}</Text>
        <ShareCheckBox checked={share} onToggle={() => setShare((value) => !value)} />
        <Text style={styles.activities} role="heading">
          {ACTIVITY_QUESTION}
        </Text>
        <TagPicker selected={tags} onChange={setTags} />
      </ScrollView>
      <View style={styles.submit}>
        <Button
          text="SUBMIT"
          fill
          disabled={!canSubmit(rating, rampingDown)}
          loading={submitting}
          handlePress={() => void submit()}
        />
        <Button
          text={LEAVE_WITHOUT_RATING}
          isSmall
          disabled={rampingDown || submitting}
          handlePress={() => {
            setSubmitting(true);
            leaveReflection(store.getState(), dispatch, handleRatingCompleted);
          }}
        />
      </View>
      {banner}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.white },
  column: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 140 },
  question: {
    ...roboto('bold'),
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    color: Colors.textBlack,
    marginTop: 8,
  },
  comment: { fontSize: 16, minHeight: 96, textAlignVertical: 'top' },
  counter: { ...roboto(), alignSelf: 'flex-end', fontSize: 13, color: Colors.textGray, marginTop: 4 },
  activities: { ...roboto('bold'), fontWeight: 'bold', fontSize: 16, color: Colors.textBlack, marginVertical: 8 },
  submit: { position: 'absolute', left: 32, right: 32, bottom: 24, gap: 8, backgroundColor: Colors.white },
});
