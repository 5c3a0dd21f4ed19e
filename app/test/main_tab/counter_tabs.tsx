import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// Stand-ins for the tab pages: each keeps a count, so a remount would show up as a reset.
function CounterTab({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${title}加一`} onPress={() => setCount(count + 1)}>
      <Text>{`${title} ${count}`}</Text>
    </Pressable>
  );
}

export const HomeTab = () => <CounterTab title="首页" />;
export const ServiceTab = () => <CounterTab title="服务" />;
export const NearbyTab = () => <CounterTab title="周边" />;
