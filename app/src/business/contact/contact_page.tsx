/*
 * Lists the contacts and, on a tap, opens a sheet to dial or copy the number. The chosen contact
 * is the sheet's whole state: null means closed. Opening the sheet takes the back lock, and the
 * handlers that close it must each give it back, at once after a copy or a dismissal, but only
 * after the return from the dialer when a call is made. A new action in the sheet needs its own
 * release, or the lock stays on.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Contact } from '../../api/entity';
import { sameList, useManager, useManagerSelector } from '../../common/AppContext';
import { BackLockRelease } from '../../common/back_lock_release';
import { LColor, Log } from '../../common/log';
import { callPhoneNum, copyData, showToast } from '../../common/utils';
import { ActionSheet } from '../../common/widget/action_sheet';
import { AppBarFactory } from '../../common/widget/app_bar';
import { ArticleItemPlaceholders } from '../../common/widget/article_item';
import { ContactItem } from '../../common/widget/contact_item';
import { ListWrapper, useRefreshController } from '../../common/widget/list_wrapper';
import { Flavors } from '../../flavors/Flavors';
import { ContactManager } from '../../manager/contact_manager';

const PLACEHOLDER_ROWS = 6;

type Chosen = { name: string; phone: string };

/** What the row shows, in its order: a screen reader reads the number as a sighted resident sees it. */
export const contactLabel = (c: Contact) => `${c.name ?? ''} 电话：${c.phone ?? ''} 说明：${c.contentsShort ?? ''}`;

/**
 * The index keeps keys unique when an id is missing or comes twice: two contacts without an id at
 * 0 and 1 get "0:" and "1:".
 */
const contactKey = (item: Contact, index: number) => `${index}:${item.id ?? ''}`;

/** The estate's contacts; a tap offers to call or copy the number. */
export function ContactPage() {
  const manager = useManager(ContactManager);
  const controller = useRefreshController();
  const contacts = useManagerSelector(ContactManager, (m) => m.contacts, sameList);
  const [chosen, setChosen] = useState<Chosen | null>(null);

  // Takes the number first and the name second, both strings, so swapped arguments would pass the
  // type check.
  const _showSheetMenu = (phone: string, name: string) => {
    BackLockRelease.lock();
    setChosen({ name, phone });
  };
  const close = () => setChosen(null);

  const dial = (phone: string) => {
    // Clears the state only; the number was handed in as an argument, so the call below still has
    // it.
    close();
    // Covered until the app is back from the dialer; a dialer that never opens leaves nothing to cover.
    BackLockRelease.releaseAfterReturn();
    callPhoneNum(phone).catch((e) => {
      Log.log(`callPhoneNum: ${String(e)}`, LColor.RED);
      BackLockRelease.releaseNow();
    });
  };
  const copy = ({ name, phone }: Chosen) => {
    // For 管家1 the clipboard gets "管家1 13800000001", name and number parted by one space.
    copyData(`${name} ${phone}`);
    showToast(`${name} 电话复制成功`);
    close();
    BackLockRelease.releaseNow();
  };

  // A missing phone or name becomes an empty string here, so the sheet and its actions work with
  // plain strings.
  const renderContact = ({ item }: { item: Contact }) => (
    <Pressable
      onPress={() => _showSheetMenu(item.phone ?? '', item.name ?? '')}
      accessibilityRole="button"
      accessibilityLabel={contactLabel(item)}
      testID="contact_row"
    >
      <ContactItem contact={item} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon('物业联系方式')}
      <ListWrapper
        data={contacts}
        renderItem={renderContact}
        keyExtractor={contactKey}
        emptyPlaceholder={<ArticleItemPlaceholders count={PLACEHOLDER_ROWS} />}
        autoRefresh
        onRefresh={() => manager.refresh()}
        onLoad={() => manager.loadMore()}
        controller={controller}
        testID="contact_list"
        accessibilityLabel="物业联系方式"
      />
      <ActionSheet
        visible={chosen !== null}
        title={chosen?.name}
        titleStyle={Flavors.textStyles.contactTitle}
        actions={
          chosen
            ? [
                { label: `拨打号码: ${chosen.phone}`, onPress: () => dial(chosen.phone) },
                { label: '复制电话号码', onPress: () => copy(chosen) },
              ]
            : []
        }
        onDismiss={() => {
          // Nothing has left the app on this way out, so the lock need not wait for a return.
          close();
          BackLockRelease.releaseNow();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
});
