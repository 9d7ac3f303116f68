import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { updateTerms } from '../../account';
import type { MainStackParamList } from '../../app/navigationTypes';
import { DocumentText, documentStyles } from './DocumentText';
import { OnboardingDocument } from './OnboardingDocument';
import { termsDocument, TERMS_TITLE_LINE, TERMS_VERSION_LINE } from './termsDocument';

export const TERMS_SCREEN_TITLE = 'Terms of use';

type Props = NativeStackScreenProps<MainStackParamList, 'TermsScreen'>;

export function TermsScreen({ route }: Props) {
  return (
    <OnboardingDocument
      subHeader="KalvoApp"
      fromSettings={route.params?.settings === true}
      accepted={(info) => !!info.terms}
      acceptLabel="I hereby agree to the terms"
      accept={updateTerms}
    >
      <Text style={documentStyles.title}>{TERMS_TITLE_LINE}</Text>
      <Text style={documentStyles.line}>{TERMS_VERSION_LINE}</Text>
      <DocumentText sections={termsDocument} />
    </OnboardingDocument>
  );
}
