/*
 * Keeps the profile form's answers in one state object and returns them flat, beside one setter
 * per field and a validity check.
 */
import { useCallback, useMemo, useState } from 'react';

import { crowdScienceFormFrom, isCrowdScienceFormValid, type CrowdScienceForm } from './crowdScienceForm';
import type { CrowdScienceProfile } from '../account/crowdScienceTypes';

// The profile form's state for as long as a screen shows it.
export function useCrowdScience(profile?: CrowdScienceProfile | null) {
  // The profile is read at the first render only; a later one does not refill the form.
  const [form, setForm] = useState<CrowdScienceForm>(() => crowdScienceFormFrom(profile));
  // The setters keep their identity, and each builds on the current state, so two calls in one
  // event both count.
  const setters = useMemo(() => {
    const setter =
      <K extends keyof CrowdScienceForm>(name: K) =>
      (value: CrowdScienceForm[K]) =>
        setForm((current) => ({ ...current, [name]: value }));
    return {
      setBirthDate: setter('birthDate'),
      setGender: setter('gender'),
      setDexterity: setter('dexterity'),
      setFirstLanguage: setter('firstLanguage'),
      setEducation: setter('education'),
      setOccupation: setter('occupation'),
      setJoin: setter('join'),
      setPlacebo: setter('placebo'),
    };
  }, []);
  const isValid = useCallback(() => isCrowdScienceFormValid(form), [form]);
  return { ...form, ...setters, isValid };
}
