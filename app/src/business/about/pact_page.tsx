import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { AppBarFactory } from '../../common/widget/app_bar';
import { privacyPolicy } from './texts/privacy_policy';
import { userAgreement } from './texts/user_agreement';

const PAGES = {
  0: { title: '用户协议', text: userAgreement },
  1: { title: '隐私政策', text: privacyPolicy },
};

/** One text element per line, so every heading stays a line of its own. */
function Lines({ text }: { text: string }) {
  return text
    .split('\n')
    .map((line, i) => (line.length > 0 ? <Text key={i} style={styles.text}>{line}</Text> : <View key={i} style={styles.blank} />));
}

/** kind 0: user agreement, kind 1: privacy policy; any other kind shows the agreement. */
export function PactPage({ kind }: { kind: 0 | 1 }) {
  const page = kind === 1 ? PAGES[1] : PAGES[0];
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon(page.title)}
      {/* Focusable, so the keyboard's arrows and page keys can scroll the long text. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Lines text={page.text} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 16 },
  text: { fontSize: 14, lineHeight: 22, color: 'rgba(0,0,0,0.87)' },
  blank: { height: 14 },
});
