import Constants from 'expo-constants';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The page containers; the top margin leaves room for the status bar.
const statusBar = Constants.statusBarHeight;

export const Container = ({ style, ...rest }: ViewProps) => <View {...rest} style={[styles.container, style]} />;

export const ContainerBorderless = ({ style, ...rest }: ViewProps) => (
  <View {...rest} style={[styles.borderless, style]} />
);

export const ContainerVerticalList = ({ style, ...rest }: ViewProps) => (
  <View {...rest} style={[styles.verticalList, style]} />
);

export const ContainerHorizontal = ({ style, ...rest }: ViewProps) => (
  <View {...rest} style={[styles.horizontal, style]} />
);

export const Center = ({ style, ...rest }: ViewProps) => <View {...rest} style={[styles.center, style]} />;

export const ContentContainer = ({ style, ...rest }: ViewProps) => <View {...rest} style={[styles.content, style]} />;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: statusBar,
    marginBottom: 16,
    marginHorizontal: 16,
  },
  borderless: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: statusBar },
  verticalList: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: statusBar },
  horizontal: { flex: 1, flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'space-between' },
  content: { alignItems: 'center', justifyContent: 'center', marginVertical: 35 },
});
