// What both reference apps draw: the document fetched at start, its first 12 entries as <Text>s.
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

const CONFIG_URL = `${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL}/velmo/app/app_config.json`;

export function Entries() {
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
