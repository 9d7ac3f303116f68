export { ArrowButton, ArrowPlaceholder, type ArrowButtonProps, type ArrowDirection } from './ArrowButton';
export { Button, type ButtonProps } from './Button';
export { Colors, type ColorName } from './colors';
export {
  Center,
  Container,
  ContainerBorderless,
  ContainerHorizontal,
  ContainerVerticalList,
  ContentContainer,
} from './containers';
export { roboto, robotoFonts, type RobotoWeight } from './fonts';
export { LinkText } from './LinkText';
export { LoadingDots, type LoadingDotsProps } from './LoadingDots';
export { Header, SubHeader, Text, type TextProps } from './text';
export { TextInput, type TextInputProps } from './TextInput';
