import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../../app/storeHooks';
import { headsetInputTagPopup } from '../../../session';
import { clearFreeText, confirmFreeText, FREE_TEXT_TYPE, toggleTag } from './reflectionRules';
import { TagItem } from './TagItem';

export interface TagPickerProps {
  selected: string[];
  onChange: (tags: string[]) => void;
}

// The settings' activity tags as pills, in list order; the entry typed "Other" takes a free text through the
// tag input dialog, whose confirmed text arrives in the slice's `tag.tag` as the dialog closes.
export function TagPicker({ selected, onChange }: TagPickerProps) {
  const dispatch = useAppDispatch();
  const tags = useAppSelector((state) => state.settings.settings.stimulationTags);
  const store = useAppStore();
  const [label, setLabel] = useState<string>(FREE_TEXT_TYPE);
  const [freeTextTouched, setFreeTextTouched] = useState(false);
  const latest = useRef({ selected, label, onChange });
  useEffect(() => {
    latest.current = { selected, label, onChange };
  });

  // Each close of the dialog confirms its text once, even a text equal to the one confirmed before.
  useEffect(() => {
    let open = store.getState().headset.tag.inputTag;
    return store.subscribe(() => {
      const { inputTag, tag } = store.getState().headset.tag;
      const closed = open && !inputTag;
      open = inputTag;
      if (!closed) return;
      const current = latest.current;
      const next = confirmFreeText(current.selected, current.label, tag);
      setLabel(next.label);
      if (next.selected.length !== current.selected.length) current.onChange(next.selected);
    });
  }, [store]);

  const tapFreeText = () => {
    const next = clearFreeText(selected, label);
    setLabel(next.label);
    setFreeTextTouched(true);
    if (next.selected.length !== selected.length) onChange(next.selected);
    headsetInputTagPopup(true, dispatch);
  };

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.wrap} aria-label="Activities">
      {(Array.isArray(tags) ? tags : []).map((entry, index) =>
        entry.type === FREE_TEXT_TYPE ? (
          <TagItem key={`free-${index}`} text={label} chosen={freeTextTouched} onPress={tapFreeText} opensDialog />
        ) : (
          <TagItem
            key={`${entry.type}-${index}`}
            text={entry.type}
            chosen={selected.includes(entry.type)}
            onPress={() => onChange(toggleTag(selected, entry.type))}
          />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { height: 155, flexGrow: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
