import { StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { DoseNotice } from './doseRules';

// Today's stimulation on the start view: the time left, a shortened run, or the limit reached.
export function DailyDoseNotice({ notice }: { notice: DoseNotice }) {
  if (!notice.text) return null;
  return (
    <View style={styles.notice} testID="daily-dose">
      <Text style={[styles.text, notice.reached && styles.reached]} role={notice.reached ? 'alert' : undefined}>
        {notice.text}
      </Text>
      {notice.shortened && (
        <Text style={[styles.text, styles.shortened]} role="alert">
          {notice.shortened}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: 12, alignSelf: 'stretch' },
  text: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, textAlign: 'center' },
  reached: { ...roboto('bold') },
  shortened: { ...roboto('bold'), marginTop: 8 },
});
