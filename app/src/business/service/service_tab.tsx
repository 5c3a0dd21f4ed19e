import { StyleSheet, Text, View } from 'react-native';

export function ServiceTab() {
  return (
    <View style={styles.page}>
      <Text>服务</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
