import { useState } from 'react';

// One tick flag; ticked unless told otherwise.
export function useCheckBox(initial = true) {
  const [checked, setChecked] = useState(initial);
  return [checked, setChecked] as const;
}

// The account fields of the creation screen, all unset at first.
export function useProfile() {
  const [firstName, setFirstName] = useState<string>();
  const [lastName, setLastName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  return { firstName, setFirstName, lastName, setLastName, email, setEmail, password, setPassword };
}
