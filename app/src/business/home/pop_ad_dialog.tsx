/*
 * Opens an advertisement as an overlay and draws it. The opening function takes the day and the
 * next count from the manager, then hands the dialog callbacks that write the count, follow the
 * advertisement or close. The dialog moves from loading to shown or failed as its image reports
 * back, and only a loaded image triggers the count. A module-level handle keeps a second dialog
 * from opening over the first.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Advertising } from '../../api/entity';
import { DialogView } from '../../common/a11y/dialog_view';
import { LColor, Log } from '../../common/log';
import { ScreenUtil } from '../../common/screen_util';
import { Icon } from '../../common/widget/icon';
import { ImageAdapter } from '../../common/widget/image_adapter';
import { type OverlayHandle, showOverlay } from '../../common/widget/overlay';
import type { HomeManager } from '../../manager/home_manager';

/**
 * Used both for the column's padding and for the picture's width, so the two must change together.
 */
const SIDE_INSET = 40;
/** The toolkit's usual dialog barrier. */
const BARRIER = 'rgba(0,0,0,0.54)';

/**
 * Shared by all callers of the module; null means that no dialog is held.
 */
let shown: OverlayHandle | null = null;

/**
 * Opens the pop-up advertisement above whatever screen is on top. One at a time: a check that
 * comes due while one is open shows nothing and so counts nothing.
 */
export function _popAdView(manager: HomeManager, advertising: Advertising): OverlayHandle | null {
  Log.log('_popAdView', LColor.YELLOW);
  // A handle that is already closed does not block, even if it has not been cleared yet.
  if (shown && !shown.closed) return null;
  // The count belongs to this check; a later check must not change what this dialog writes.
  const day = manager.now;
  // With popShowTimes at 1 this fixes 2, whatever the manager holds by the time the picture loads.
  const count = manager.popShowTimes + 1;
  shown = showOverlay(
    (close) => (
      <PopAdDialog
        advertising={advertising}
        onShown={() => manager.setPopShowCount(day, count)}
        onPicture={() => {
          // Closes before following the advertisement, so the dialog does not wait for clickPopAd
          // to finish.
          close();
          void manager.clickPopAd(advertising);
        }}
        onClose={close}
      />
    ),
    () => {
      shown = null;
    },
  );
  return shown;
}

type Props = {
  advertising: Advertising;
  onShown: () => void;
  onPicture: () => void;
  onClose: () => void;
};

/**
 * The aspect exists only once the image has loaded, so the type forces a state check before it is
 * read.
 */
type Picture = { state: 'loading' } | { state: 'shown'; aspect: number } | { state: 'failed' };

export function PopAdDialog({ advertising, onShown, onPicture, onClose }: Props) {
  // Without a picture address no load or error event could come, so the dialog starts as failed.
  const [picture, setPicture] = useState<Picture>(advertising.avatar ? { state: 'loading' } : { state: 'failed' });
  // A 400 wide screen gives 320; the floor at 0 covers a screen narrower than both insets.
  const width = Math.max(0, ScreenUtil.screenWidth - 2 * SIDE_INSET);
  // Square until the size is known. A 600 by 800 picture has aspect 0.75, so a width of 320 gives
  // a height of about 427.
  const height = picture.state === 'shown' ? width / picture.aspect : width;
  const onLoad = ({ width: w, height: h }: { width: number; height: number }) => {
    // A reported size of zero would make the aspect 0, infinite or NaN and break the height, so it
    // falls back to a square.
    setPicture({ state: 'shown', aspect: w > 0 && h > 0 ? w / h : 1 });
    // Counting here rather than on opening is what keeps a failed picture from using up a show.
    onShown();
  };
  return (
    <DialogView style={styles.overlay} label="弹框广告" onEscape={onClose}>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭弹框" />
      <View style={styles.column} pointerEvents="box-none">
        {picture.state === 'failed' ? (
          <View testID="pop_ad_failed" pointerEvents="none">
            <Icon name="image-not-supported" size={40} color="#9e9e9e" />
          </View>
        ) : (
          <Pressable
            onPress={onPicture}
            disabled={picture.state !== 'shown'}
            accessibilityRole="button"
            accessibilityLabel="查看广告"
            style={[{ width, height }, picture.state === 'loading' ? styles.unseen : null]}
          >
            <ImageAdapter
              uri={advertising.avatar}
              style={styles.fill}
              onLoad={onLoad}
              onError={() => setPicture({ state: 'failed' })}
              accessibilityLabel="广告"
              testID="pop_ad_image"
            />
          </Pressable>
        )}
        {picture.state === 'shown' ? (
          <>
            <View style={{ height: ScreenUtil.h(20) }} />
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8}>
              <Icon name="cancel" size={40} color="#424242" />
            </Pressable>
          </>
        ) : null}
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 24 },
  barrier: { backgroundColor: BARRIER },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SIDE_INSET },
  fill: { width: '100%', height: '100%' },
  // Laid out, so it loads, but not seen until it has.
  unseen: { opacity: 0 },
});
