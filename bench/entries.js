// What both reference apps draw: the document fetched at start, its first 12 entries as <Text>s.
// Like the floor page, they keep a copy of the document for an offline start, the least an app
// does to start without its server.
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

const CONFIG_URL = `${process.env.EXPO_PUBLIC_CONTENT_SERVER_URL}/velmo/app/app_config.json`;
const KEY = 'bare_config';

export function Entries() {
  const [items, setItems] = useState(null);
  useEffect(() => {
    const store = globalThis.localStorage;
    fetch(CONFIG_URL, { cache: 'no-cache' })
      .then((response) => response.text())
      .then((text) => {
        store?.setItem(KEY, text);
        return text;
      })
      .catch((error) => {
        const cached = store?.getItem(KEY);
        if (cached == null) throw error;
        return cached;
      })
      .then((text) => setItems(JSON.parse(text).grid_items.slice(0, 12)));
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
