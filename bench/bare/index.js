// The bench's reference: the least an app on this stack does to show the same document, the way
// a plain Expo app would, inside NavigationContainer and the native stack, with none of the app's
// own code.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { Entries } from '../entries';

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Entries" component={Entries} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
