/*
 * Renders a captioned picker for each question about the user, and the placebo box, all bound to a
 * form object that the caller owns. The option lists come from the settings in the store, except
 * the birth years, which are worked out from the current year and the age limits in those
 * settings. A pick travels by its index through chosenOption to the form's setter, and the form's
 * new value comes back as a prop. Nothing is validated or saved here.
 */
import { Picker } from '@react-native-picker/picker';

import { StyleSheet, Text, View } from 'react-native';

import type { AppState } from '../../app/store';
import { Colors, roboto } from '../../app/kit';
import { useAppSelector } from '../../app/storeHooks';
import { birthYearOptions, type useCrowdScience } from '../../records';
import { CheckItem } from './CheckItem';
import { chosenOption } from './researchRules';

/**
 * Derived from the hook, so a field or setter changed there shows up here as a type error instead
 * of drifting apart unnoticed.
 */
export type CrowdScienceFormState = ReturnType<typeof useCrowdScience>;

const selectCrowdScienceLists = (state: AppState) => state.settings.settings.crowdscience;

/**
 * V ties the options, the current value and the callback together: a picker over numeric years
 * must have a setter that takes a number.
 */
type QuestionProps<V extends string | number> = {
  caption: string;
  placeholder: string;
  options: readonly { label: string; value: V }[];
  /**
   * Undefined means not answered yet. Question turns it into '', the value of the placeholder
   * item, so the picker has a matching item to select.
   */
  value: V | undefined;
  onChange: (value: V) => void;
  enabled: boolean;
};

// A picker under its caption, starting on a placeholder without a value; the placeholder cannot clear an answer.
function Question<V extends string | number>({
  caption,
  placeholder,
  options,
  value,
  onChange,
  enabled,
}: QuestionProps<V>) {
  return (
    <View style={styles.question}>
      <Text style={styles.caption}>{caption}</Text>
      <Picker
        accessibilityLabel={caption}
        enabled={enabled}
        selectedValue={value ?? ''}
        onValueChange={(_, index) => {
          // Goes by the index and ignores the picked value, so the answer keeps the type it has in
          // options. Index 0 is the placeholder and gives undefined; index 1 gives options[0].
          const option = chosenOption(options, index);
          // Tests the option object and not its value, so an option whose value is 0 would still
          // be reported.
          if (option) onChange(option.value);
        }}
        style={styles.picker}
      >
        <Picker.Item label={placeholder} value="" color={Colors.textGray} />
        {options.map((option) => (
          <Picker.Item key={String(option.value)} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * The label is text but the value stays a number: 1990 becomes { label: '1990', value: 1990 }, and
 * the form receives 1990.
 */
const yearOptions = (years: number[]) => years.map((year) => ({ label: String(year), value: year }));

// The CrowdScience questions, bound to the form state; shared by account creation and the profile screen.
export function ProfileForm({
  form,
  loading = false,
  currentYear = new Date().getFullYear(),
}: {
  form: CrowdScienceFormState;
  loading?: boolean;
  /**
   * When left out, the year is read again on each render. Passing one fixes the list of birth
   * years, whatever the clock says.
   */
  currentYear?: number;
}) {
  const lists = useAppSelector(selectCrowdScienceLists);
  // One flag locks the pickers and the placebo box together, so the answers cannot be changed
  // through them while the caller is saving.
  const enabled = !loading;
  return (
    <View style={styles.form}>
      <Question
        caption="BIRTH YEAR"
        placeholder="Select your birth year"
        options={yearOptions(birthYearOptions(currentYear, lists.minimumAge, lists.maximumAge))}
        value={form.birthDate}
        onChange={form.setBirthDate}
        enabled={enabled}
      />
      <Question
        caption="GENDER"
        placeholder="Select your gender"
        options={lists.gender}
        value={form.gender}
        onChange={form.setGender}
        enabled={enabled}
      />
      <Question
        caption="DEXTERITY / HANDEDNESS"
        placeholder="Select your dexterity"
        options={lists.dexterity}
        value={form.dexterity}
        onChange={form.setDexterity}
        enabled={enabled}
      />
      <Question
        caption="FIRST LANGUAGE"
        placeholder="Select your first language"
        options={lists.firstLanguage}
        value={form.firstLanguage}
        onChange={form.setFirstLanguage}
        enabled={enabled}
      />
      <Question
        caption="OCCUPATION"
        placeholder="Select your occupation"
        options={lists.occupation}
        value={form.occupation}
        onChange={form.setOccupation}
        enabled={enabled}
      />
      <Question
        caption="EDUCATION"
        placeholder="Select your education"
        options={lists.education}
        value={form.education}
        onChange={form.setEducation}
        enabled={enabled}
      />
      <CheckItem
        text="I would like to be part of placebo studies"
        checked={form.placebo}
        enabled={enabled}
        onChange={form.setPlacebo}
      />
      <Text style={styles.note}>
        This means that some sessions might be placebo, or ‘sham’, and you will be informed about these after the
        session is over.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  question: { width: '100%', marginVertical: 8 },
  // Drawn as the text fields are: the caption above, one line under the answer, no box.
  caption: { ...roboto(), fontSize: 14, color: Colors.textGray },
  picker: {
    ...roboto(),
    fontSize: 20,
    color: Colors.textBlack,
    minHeight: 40,
    backgroundColor: Colors.transparent,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderColor: Colors.textGray,
    borderRadius: 0,
  },
  note: { ...roboto(), fontSize: 13, color: Colors.textGray, marginTop: 4 },
});
