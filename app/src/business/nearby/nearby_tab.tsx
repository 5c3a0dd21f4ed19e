import { StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { TitledPage } from '../../common/widget/titled_page';

/** As a tab of the shell it has no bar of its own; as the route "/nearby" it has one. */
export function NearbyTab({ asTab = false }: { asTab?: boolean }) {
  if (!asTab) return <TitledPage title="周边" />;
  return (
    <View style={styles.page}>
      <Text>周边</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
