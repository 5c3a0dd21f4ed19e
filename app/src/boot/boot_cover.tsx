import { StyleSheet, View } from 'react-native';
import { AgreementView } from '../business/splash/agreement_view';
import { SplashBackgroundView } from '../business/splash/splash_background';
import { type CoverContent, startCover } from '../common/start_cover';
import { ScreenAdaptRoot } from '../common/widget/screen_adapt';

/** Laid out like the splash page and the consent page, so the pages that take over match it. */
export function BootCover({ content }: { content: CoverContent }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <ScreenAdaptRoot>
        <View style={styles.page}>
          {content === 'agreement' ? (
            <AgreementView onAction={(action) => startCover.queue(action)} />
          ) : (
            <SplashBackgroundView />
          )}
        </View>
      </ScreenAdaptRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
