import { StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';

export function ServiceTab() {
  return (
    <View style={styles.page}>
      <Text>服务</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
