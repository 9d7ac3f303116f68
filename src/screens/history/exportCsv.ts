// Phones: the file goes to the share sheet, from which the user mails or saves it.
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

export async function exportCsv(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    // No sharing of files on this phone: the figures still go out as text.
    await Share.share({ title: fileName, message: text });
    return;
  }
  const uri = `${FileSystem.cacheDirectory}${fileName}`;
  await FileSystem.writeAsStringAsync(uri, text);
  await Sharing.shareAsync(uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}
