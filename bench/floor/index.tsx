import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text>Olá do chão</Text>;
}

registerRootComponent(Floor);
