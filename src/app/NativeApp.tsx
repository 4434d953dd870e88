import { Text, View } from 'react-native';

export function NativeApp() {
  return (
    <View>
      <Text>KOVA</Text>
    </View>
  );
}
