// The bench's reference: the least an app on this stack does to show the same document. It
// fetches it at start and draws each entry as a <Text> inside NavigationContainer and the native
// stack, the way a plain Expo app would, with none of the app's own code.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

const CONFIG_URL = `${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL}/velmo/app/app_config.json`;
const Stack = createNativeStackNavigator();

function Entries() {
  const [items, setItems] = useState(null);
  useEffect(() => {
    fetch(CONFIG_URL, { cache: 'no-cache' })
      .then((response) => response.json())
      .then((doc) => setItems(doc.grid_items.slice(0, 12)));
  }, []);
  if (!items) return <Text>Loading</Text>;
  return (
    <ScrollView>
      {items.map((item, index) => (
        <Text key={index} accessibilityRole="button" accessibilityLabel={item.title}>
          {item.title}
        </Text>
      ))}
    </ScrollView>
  );
}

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
