import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../app/kit';
import { spaceKeyPress } from './spaceKey';

const STARS = [1, 2, 3, 4, 5] as const;

// Five stars; a press on the n-th sets the rating to n. Each star is a radio button of the group.
export function StarRating({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  return (
    <View style={styles.row} role="radiogroup" aria-label="Rating">
      {STARS.map((star) => (
        <Pressable
          key={star}
          role="radio"
          aria-checked={rating === star}
          aria-label={star === 1 ? '1 star' : `${star} stars`}
          onPress={() => onChange(star)}
          {...spaceKeyPress(() => onChange(star))}
          style={styles.star}
        >
          <Ionicons
            name={star <= rating ? 'star' : 'star-outline'}
            size={36}
            color={star <= rating ? Colors.action : Colors.textGray}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 12 },
  star: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
