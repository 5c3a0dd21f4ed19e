/*
 * Lets a form carry one photo, from the source sheet through the picker to the upload and the
 * thumbnail. The work is split: the manager owns upload progress and the uploaded url, while the
 * component keeps the local uri of the picked picture, and the slot combines them to decide what
 * to show. The back lock goes on before the sheet opens and comes off at once on a dismissal, or
 * shortly after the picker has finished. The upload itself runs without the lock.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useManager, useManagerSelector } from '../../common/AppContext';
import { useFocusReturnFromPage } from '../../common/a11y/page_a11y';
import { useTakeFocusIfLost } from '../../common/a11y/take_focus';
import { BackLockRelease } from '../../common/back_lock_release';
import { pickImage, type PickSource } from '../../common/image_picker';
import { LColor, Log } from '../../common/log';
import type { ManagerType } from '../../common/manager_registry';
import { ScreenUtil } from '../../common/screen_util';
import { showSnackBar } from '../../common/snack_bar';
import { ActionSheet } from '../../common/widget/action_sheet';
import { PhotoViewPage } from '../../common/widget/feedBackDetail_common';
import { Icon } from '../../common/widget/icon';
import { ImageAdapter } from '../../common/widget/image_adapter';
import { Text } from '../../common/widget/text';
import { Flavors } from '../../flavors/Flavors';
import type { BaseManager } from '../../manager/base_manager';
import { Routers } from '../../routers';

export type PhotoKind = {
  manager: ManagerType<BaseManager>;
  /** The feedback form notes the lock in the log. */
  logLock?: boolean;
  /** The repair form marks the sheet's cancel as its default action. */
  cancelBold?: boolean;
};

/**
 * A function, so the scaled size is worked out at render and not once at import.
 */
const tile = () => ({ width: ScreenUtil.w(64), height: ScreenUtil.h(64) });

/** Indeterminate: it says bytes are going out, not how many. */
function LinearProgress() {
  // The lazy initialiser keeps one animated value for the component's life; a new one per render
  // would restart the bar.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // An endless loop has to be stopped by hand when the upload ends and the bar unmounts.
    return () => loop.stop();
  }, [t]);
  // The 30 wide bar starts just outside the left edge and ends just outside the right one: an
  // unscaled tile leaves a track of 64 - 2 × 10 = 44.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-30, 44] });
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Linear progress indicator">
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

function AddTile({ onAdd }: { onAdd: () => void }) {
  const self = useRef<View>(null);
  useTakeFocusIfLost(self);
  return (
    <Pressable ref={self} onPress={onAdd} accessibilityRole="button" accessibilityLabel="添加图片" style={[styles.addTile, tile()]}>
      <Icon name="add" size={30} color="#bdbdbd" />
    </Pressable>
  );
}

function Thumbnail({ kind, picked }: { kind: PhotoKind; picked: string }) {
  const manager = useManager(kind.manager);
  const comeBackHere = useFocusReturnFromPage();
  const view = useRef<View>(null);
  useTakeFocusIfLost(view);
  return (
    <View style={tile()}>
      <Pressable
        ref={view}
        onPress={() => {
          comeBackHere();
          void Routers.navigatePage(() => <PhotoViewPage uri={picked} />);
        }}
        accessibilityRole="button"
        accessibilityLabel="查看图片"
        style={styles.fill}
      >
        <ImageAdapter uri={picked} style={[styles.fill, styles.round]} testID="photo_thumbnail" />
      </Pressable>
      <Pressable
        onPress={() => manager.removeImage()}
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        style={[styles.clear, { width: ScreenUtil.w(16), height: ScreenUtil.h(16) }]}
      >
        <Icon name="clear" size={15} color="#fff" />
      </Pressable>
    </View>
  );
}

/** The add tile, the upload under way, or the picture; whichever comes takes the focus the last one had. */
function Slot({ kind, picked, onAdd }: { kind: PhotoKind; picked: string; onAdd: () => void }) {
  const progress = useManagerSelector(kind.manager, (m) => m.uploadProgress);
  const uploadUrl = useManagerSelector(kind.manager, (m) => m.uploadUrl);
  Log.log(`progress=${progress}`, LColor.YELLOW);
  // Progress is asked first, so a running upload hides an earlier picture. Until the first
  // progress above 0 the slot still shows what it had.
  if (progress > 0) {
    return (
      <View style={[styles.progressTile, tile()]}>
        <LinearProgress />
      </View>
    );
  }
  // Both halves are needed. A freshly mounted form has picked '' and shows the add tile even if
  // the manager holds a url; after a removal picked is still set, and the emptied url brings the
  // add tile back.
  if (uploadUrl !== '' && picked !== '') return <Thumbnail kind={kind} picked={picked} />;
  return <AddTile onAdd={onAdd} />;
}

/** The form's one optional photo: picked, uploaded at once, shown, removable. */
export function PhotoSection({ kind }: { kind: PhotoKind }) {
  const manager = useManager(kind.manager);
  const [picked, setPicked] = useState('');
  const [sheet, setSheet] = useState(false);
  /** Counts picks: an upload replaced by a later pick has nothing to tell. */
  const picks = useRef(0);

  // Each upload remembers its own number. If pick 2 starts while pick 1 is still going up,
  // picks.current is 2, so the outcome of pick 1 is dropped, success or failure, and the resident
  // hears only about the latest picture.
  const _uploadImage = (path: string) => {
    const pick = ++picks.current;
    const tell = (ok: boolean) => {
      if (pick === picks.current) showSnackBar(ok ? '上传成功' : '上传失败');
    };
    // The promise resolves to whether the upload succeeded; a rejection is a separate case,
    // handled by the second callback.
    manager.uploadImage(path).then(tell, (e) => {
      // The picture could not be prepared, so nothing went up: to the resident that is a failed upload.
      Log.log(`uploadImage failed before sending: ${String(e)}`, LColor.RED);
      tell(false);
    });
  };

  // The finally block runs for a picture, a cancelled picker and the return inside catch alike, so
  // no outcome leaves the lock on. It also runs before the upload starts, which keeps a slow
  // upload from prolonging the lock.
  const getImageBy = async (source: PickSource) => {
    let picture;
    try {
      picture = await pickImage(source);
    } catch (e) {
      Log.log(`image picker failed: ${String(e)}`, LColor.RED);
      return;
    } finally {
      BackLockRelease.releaseSoon();
    }
    // Backing out of the picker gives no picture; the slot and any earlier photo stay as they
    // were.
    if (!picture) return;
    // The thumbnail shows this local uri, not the uploaded url, so it needs no download.
    setPicked(picture.uri);
    console.log(`DEBUG=> picked file size = ${picture.fileSize ?? 'unknown'}`);
    _uploadImage(picture.uri);
  };

  // The lock goes on before the sheet is shown and stays on through the picker if a source is
  // chosen.
  const _showSheetMenu = () => {
    BackLockRelease.lock(kind.logLock);
    setSheet(true);
  };
  // Closes the sheet without touching the lock, since the picker is about to cover the app;
  // getImageBy releases it afterwards.
  const choose = (source: PickSource) => {
    setSheet(false);
    // Straight from the tap: a browser opens its file chooser only during a user action.
    void getImageBy(source);
  };

  return (
    <View>
      <Text style={[Flavors.textStyles.feedBackDetailSort, styles.label]}>上传照片</Text>
      <View style={styles.row}>
        <Slot kind={kind} picked={picked} onAdd={_showSheetMenu} />
        <View style={styles.gap} />
        <Text style={styles.hint}>可选一张图片上传</Text>
      </View>
      <ActionSheet
        visible={sheet}
        title="选择图片"
        actions={[
          { label: '相册', onPress: () => choose('gallery') },
          { label: '照相机', onPress: () => choose('camera') },
        ]}
        cancelBold={kind.cancelBold}
        onDismiss={() => {
          // No picker follows a dismissal, so nothing else would release the lock.
          setSheet(false);
          BackLockRelease.releaseNow();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  gap: { width: 20 },
  hint: { fontSize: 14, color: '#999' },
  fill: { flex: 1 },
  round: { borderRadius: 4 },
  addTile: { backgroundColor: '#eee', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  progressTile: { backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 32, justifyContent: 'center' },
  track: { height: 4, backgroundColor: '#e0e0e0', overflow: 'hidden' },
  bar: { width: 30, height: 4, backgroundColor: '#9e9e9e' },
  clear: { position: 'absolute', top: 0, right: 0, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
