import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto } from '../../../app/kit';
import { summaryText, type SessionSummary } from './sessionSummary';

// After SUBMIT: the session in brief and whether it was saved; DONE closes the screen.
export function SessionSummaryView({ summary, onDone }: { summary: SessionSummary; onDone: () => void }) {
  const { title, lines } = summaryText(summary);
  return (
    <View style={styles.view}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.done}>
        <Button text="Done" fill handlePress={onDone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.white },
  column: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 140, gap: 12, alignItems: 'center' },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 22, color: Colors.action, textAlign: 'center' },
  line: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, textAlign: 'center' },
  done: { position: 'absolute', left: 32, right: 32, bottom: 48 },
});
