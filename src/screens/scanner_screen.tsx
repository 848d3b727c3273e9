// Interim scanner screen: shows the scan settings it was opened with until the camera scanner lands.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

export type ScannerScreenProps = NativeStackScreenProps<RootStackParamList, 'Scanner'>;

export function ScannerScreen({ route }: ScannerScreenProps) {
  const { scanUrl, scanParam1, scanParam2 } = route.params;
  return (
    <View style={styles.page} accessibilityLabel="Scanner">
      <Text role="heading">Scan QR / Barcode</Text>
      <Text testID="scanner-params">{JSON.stringify({ scanUrl, scanParam1, scanParam2 })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
});
