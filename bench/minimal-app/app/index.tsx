/*
 * Draws one centred screen whose Continue button sets a flag that nothing here clears, so the
 * "bench-acted" text appears on the first press and then stays.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text testID="bench-drawn">A minimal app of the same stack</Text>
      <Button mode="contained" testID="bench-act" onPress={() => setPressed(true)}>
        Continue
      </Button>
      {pressed ? <Text testID="bench-acted">Pressed</Text> : null}
    </View>
  );
}
