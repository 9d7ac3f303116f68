import { Roboto_200ExtraLight } from '@expo-google-fonts/roboto/200ExtraLight';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

// Only the weights the kit draws; each weight is its own family, as Android needs.
export const robotoFonts = {
  Roboto_200ExtraLight,
  Roboto_400Regular,
  Roboto_700Bold,
};

export type RobotoWeight = 'light' | 'regular' | 'bold';

const families: Record<RobotoWeight, keyof typeof robotoFonts> = {
  light: 'Roboto_200ExtraLight',
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
};

export function roboto(weight: RobotoWeight = 'regular') {
  return { fontFamily: families[weight] };
}
