import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CreatePicture,
  DefaultPicture,
  FocusPicture,
  LearnPicture,
  ProgramXPicture,
  ProgramYPicture,
  RethinkPicture,
} from '../../../assets/images/sessions/ProgrammePictures';
import type { StimulationProgram } from '../../account';
import { Colors, roboto } from '../../app/kit';
import { programmePictureFor, type ProgrammePictureName } from './homeRules';

const pictures: Record<ProgrammePictureName, () => React.JSX.Element> = {
  create: CreatePicture,
  rethink: RethinkPicture,
  learn: LearnPicture,
  focus: FocusPicture,
  programX: ProgramXPicture,
  programY: ProgramYPicture,
  default: DefaultPicture,
};

// One programme's card: its picture, title and short description; a tap begins a session with it.
export function StimulationListItem({ item, onPress }: { item: StimulationProgram; onPress: () => void }) {
  const name = programmePictureFor(item.key);
  const Picture = name ? pictures[name] : null;
  return (
    <Pressable
      role="button"
      aria-label={`${item.title}. ${item.shortDescription}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>{Picture && <Picture />}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {item.shortDescription}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 96,
    backgroundColor: Colors.white,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 56, height: 56, marginRight: 20 },
  texts: { flex: 1 },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 18, color: Colors.textBlack },
  description: { ...roboto(), fontSize: 16, color: Colors.textGray },
});
