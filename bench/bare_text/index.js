// The bench's lowest reference on this stack: an Expo app of the project's versions that fetches
// the document at start and draws the first 12 entries as <Text>s, with no navigator and none of
// the app's own code.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

const CONFIG_URL = `${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL}/velmo/app/app_config.json`;

function App() {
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

registerRootComponent(App);
