import { StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { DocumentSection, Paragraph } from './documentTypes';

export function ParagraphText({ paragraph }: { paragraph: Paragraph }) {
  return (
    <Text
      style={[
        styles.paragraph,
        paragraph.kind === 'item' && styles.item,
        paragraph.kind === 'subheading' && styles.sub,
      ]}
    >
      {paragraph.text}
    </Text>
  );
}

// Upper-case headings over justified paragraphs.
export function DocumentText({ sections }: { sections: DocumentSection[] }) {
  return (
    <View>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text role="heading" aria-level={3} style={styles.heading}>
            {section.heading}
          </Text>
          {section.paragraphs.map((paragraph, index) => (
            <ParagraphText key={index} paragraph={paragraph} />
          ))}
        </View>
      ))}
    </View>
  );
}

export const documentStyles = StyleSheet.create({
  title: { ...roboto('bold'), fontSize: 18, fontWeight: 'bold', color: Colors.textBlack },
  line: { ...roboto(), fontSize: 14, color: Colors.textGray, marginBottom: 8 },
});

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold', color: Colors.textBlack, marginBottom: 6 },
  paragraph: {
    ...roboto(),
    fontSize: 16,
    lineHeight: 24,
    color: Colors.textBlack,
    textAlign: 'justify',
    marginBottom: 8,
  },
  item: { paddingLeft: 12, textAlign: 'left' },
  sub: { textAlign: 'left', fontStyle: 'normal' },
});
