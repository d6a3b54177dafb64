/*
 * Centres the app's name in a view that fills the space available.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tallymar</Text>
    </View>
  );
}
