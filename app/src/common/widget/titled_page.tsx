import { StyleSheet, View } from 'react-native';
import { Text } from './text';
import { AppBarFactory } from './app_bar';

/** A page with a bar and its title in the middle; stands in for screens still to come. */
export function TitledPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon(title)}
      <View style={styles.body}>
        <Text>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
