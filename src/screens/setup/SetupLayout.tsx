import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArrowButton, Colors, roboto, SubHeader } from '../../app/kit';

// The layout pieces every setup page is made of.
export function Screen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {children}
    </View>
  );
}

export function ScreenContainer({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.container}>
      {children}
    </ScrollView>
  );
}

export const Step = ({ children }: { children: ReactNode }) => <Text style={styles.step}>{children}</Text>;

export const Title = ({ children }: { children: ReactNode }) => (
  <SubHeader role="heading" aria-level={2} style={styles.title}>
    {children}
  </SubHeader>
);

export const DescriptionContainer = ({ children }: { children: ReactNode }) => (
  <View style={styles.descriptions}>{children}</View>
);

export const Description = ({ children, bold = false }: { children: ReactNode; bold?: boolean }) => (
  <Text style={[styles.description, bold && styles.bold]}>{children}</Text>
);

// Full-width buttons fixed at the bottom.
export const ButtonContainer = ({ children }: { children: ReactNode }) => (
  <View style={styles.buttons}>{children}</View>
);

// The round forward arrow, fixed near the bottom right corner.
export function BottomContainer({ onNext }: { onNext: () => void }) {
  return (
    <View style={styles.bottom}>
      <ArrowButton direction="right" fill handlePress={onNext} />
    </View>
  );
}

const COLUMN = 640;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  // One centred column on a wide screen, as the other screens have.
  container: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 24,
  },
  step: { ...roboto(), fontSize: 14, color: Colors.textGray, alignSelf: 'flex-start' },
  title: { marginBottom: 8 },
  descriptions: { width: '100%', gap: 12 },
  description: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack },
  bold: { ...roboto('bold'), fontWeight: 'bold' },
  buttons: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN,
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 24,
    backgroundColor: Colors.white,
  },
  bottom: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN,
    alignItems: 'flex-end',
    paddingHorizontal: 24,
    paddingVertical: 16,
    backgroundColor: Colors.white,
  },
});
