import { AppRegistry, Text } from 'react-native';

// The least a react-native-web page can be, the yardstick of the start-up ratio: one text, registered and
// run the way the app's root is. It shows a week title under the week header's test id, so the benchmark
// waits for both pages alike.
function BareRoot() {
  return <Text testID="WeekHeader.title">2025年第9周</Text>;
}

AppRegistry.registerComponent('velmora_bare', () => BareRoot);
AppRegistry.runApplication('velmora_bare', { rootTag: document.getElementById('root') });
