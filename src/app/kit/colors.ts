// The one table of the app's colours; screens refer to them by name.
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  action: '#052ba5',
  headerTintColor: '#052ba5',
  tintColor: '#2f95dc',
  noticeBackground: '#2f95dc',
  textBlack: '#222',
  textGray: '#717171',
  textWhite: '#fff',
  buttonDisabled: '#e0e0e0',
  linkBlue: '#58c4e7',
  error: '#ff0000',
  batteryCritical: '#c80700',
  sliderBackground: '#d8d8d8',
  sliderKnob: '#fff',
  negative: '#EC291B',
  almostNegative: '#FD8425',
  almostPositive: '#B8DB33',
  positive: '#53B82D',
  unselected: '#f4f4f4',
  // The inactive tab's icon and label on the `action` tab bar: 5.6:1.
  tabInactive: '#a9b6e8',
  transparent: '#ffffff00',
} as const;

export type ColorName = keyof typeof Colors;
