// Interim web page screen: shows the address it was opened for until the embedded web view lands.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

export type WebViewScreenProps = NativeStackScreenProps<RootStackParamList, 'WebView'>;

export function WebViewScreen({ route }: WebViewScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Web page">
      <Text role="heading">Web page</Text>
      <Text testID="webview-url">{route.params.url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
});
