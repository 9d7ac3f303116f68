import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { updateDisclaimer } from '../../account';
import { Colors, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { DISCLAIMER_LEAD, disclaimerConditions, disclaimerParagraphs } from './disclaimerDocument';
import { ParagraphText } from './DocumentText';
import { OnboardingDocument } from './OnboardingDocument';

type Props = NativeStackScreenProps<MainStackParamList, 'DISCLAIMER'>;

export function DisclaimerScreen({ route }: Props) {
  return (
    <OnboardingDocument
      subHeader="KalvoWork headset"
      fromSettings={route.params?.settings === true}
      accepted={(info) => !!info.disclaimer}
      acceptLabel="I have read and accept the disclaimer"
      accept={updateDisclaimer}
    >
      <Text style={styles.lead}>{DISCLAIMER_LEAD}</Text>
      {[...disclaimerConditions, ...disclaimerParagraphs].map((paragraph) => (
        <ParagraphText key={paragraph.text} paragraph={paragraph} />
      ))}
    </OnboardingDocument>
  );
}

const styles = StyleSheet.create({
  lead: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold', color: Colors.textBlack, marginBottom: 8 },
});
