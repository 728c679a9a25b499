import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider, FAB, IconButton, List, Menu } from 'react-native-paper';

import type { OrganisationRecord, OrganisationStatus } from '../../core/api-catalogue';
import { useServiceApi } from '../../core/service-api';
import { showMessage, useMessageBarClearance } from '../../widgets/message-bar';
import { space } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import { push } from '../../navigation/app-router';
import { useModal } from '../../widgets/modal-host';
import { ScreenFrame } from '../../widgets/screen-frame';
import { createAndShow, MANAGER_CREATION, QuotaDialog, StatusDialog } from './org-dialogs';
import { useFocusWhenReady, useMenuKeys } from './keyboard-focus';
import { showFailure } from './org-failures';
import { OrgLoadBody, RefreshAction } from './org-load-body';
import { useOrgLoad } from './use-org-load';
import {
  detailLocation,
  foundManagerText,
  managerRequest,
  organisationRow,
  valueText,
} from './org-rules';
import {
  changedOrganisation,
  checkLostWrite,
  createdOrganisation,
  isOutcomeUnknown,
  LOST_ANSWER_MESSAGE_MS,
  lostAnswerText,
  passwordLostNote,
  sendOrCheck,
  type LostWrite,
} from '../write-outcome';
import { SignOutAction } from '../../widgets/sign-out-action';
import { useBrowserBackCloses } from '../../widgets/browser-back';
import { useBackdropOutOfTabOrder } from '../../widgets/backdrop-focus';
import { iconButtonTarget } from '../../widgets/icon-target';

const ROW_MENU_LABEL = 'İşlemler';
/** The name of the area around an open row menu, which closes it. */
const CLOSE_MENU_LABEL = 'Menüyü kapat';
const MENU_BUTTON_TARGET = iconButtonTarget();

/** A seat quota saved: answered, or its answer lost and the change found in the list loaded. */
type QuotaSaved =
  { readonly saved: true } | { readonly found: OrganisationRecord[]; readonly text: string };

/**
 * The super administrator's home: every organisation with its seats, status and time zone; a new
 * organisation with its first manager; a changed seat quota or status; the way into one
 * organisation's detail.
 */
export function OrgsScreen() {
  const service = useServiceApi();
  const mounted = useMounted();
  const modal = useModal();
  const insets = useSafeAreaInsets();
  // The button floats at the bottom edge, its own offset above the safe area.
  const clearOfMessageBar = useMessageBarClearance(space.lg);

  const fetchOrganisations = useCallback(() => service.organisations(), [service]);
  const organisationsLoad = useOrgLoad<OrganisationRecord[]>(fetchOrganisations, []);
  const { load, setValue: setOrganisations } = organisationsLoad;

  // A second tap on a row before the detail has opened does nothing.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const openDetail = (record: OrganisationRecord) => {
    if (leaving.current) return;
    leaving.current = true;
    push(detailLocation(record));
  };

  // The organisations as listed now, for a lost answer's check at the moment its request is sent
  // (a load may end while the form is open).
  const listed = useRef(organisationsLoad.value);
  useEffect(() => {
    listed.current = organisationsLoad.value;
  }, [organisationsLoad.value]);

  const creations = { modal, shown: () => mounted.current, reload: load };
  const addManager = () =>
    createAndShow(creations, MANAGER_CREATION, async (form) => {
      const request = managerRequest(form);
      // What was listed before: a lost answer's check looks for an organisation that was not.
      const before = listed.current;
      const sent = await sendOrCheck(
        () => service.createManager(request),
        { kind: 'org-create', name: request.org_name },
        {
          load: () => service.organisations(),
          find: (after) => createdOrganisation(before, after, request.org_name),
          redact: true,
        },
      );
      if ('answer' in sent) return { created: sent.answer };
      const note = `${sent.text} ${passwordLostNote('admin')}`;
      return { foundText: foundManagerText(request.email, sent.found, note) };
    });

  /**
   * A status change, then the list loaded again. A change whose answer was lost is looked for
   * in the list loaded instead, which is shown, with what was found.
   */
  const change = async (
    send: () => Promise<void>,
    write: LostWrite,
    made: (after: readonly OrganisationRecord[]) => OrganisationRecord | undefined,
  ) => {
    try {
      await send();
    } catch (error) {
      if (!mounted.current) return;
      if (!isOutcomeUnknown(error)) {
        showFailure(error);
        return;
      }
      const check = await checkLostWrite(error, () => service.organisations(), made);
      if (!mounted.current) return;
      if (check.finding !== 'unchecked') setOrganisations(check.loaded);
      showMessage(lostAnswerText(write, check.finding), { durationMs: LOST_ANSWER_MESSAGE_MS });
      return;
    }
    if (mounted.current) await load();
  };

  /**
   * A seat quota sent from its dialog. An answer that was lost is checked in the list loaded
   * again: found there, the quota counts as saved and that list is shown; not found (or not
   * checked), the dialog stays open with the check's words and what was typed.
   */
  const saveQuota = async (id: string, name: string, quota: number): Promise<QuotaSaved> => {
    const sent = await sendOrCheck(
      () => service.setOrgQuota(id, quota),
      { kind: 'quota', name },
      {
        load: () => service.organisations(),
        find: (after) => changedOrganisation(after, id, { seat_quota: quota }),
      },
    );
    return 'answer' in sent ? { saved: true } : { found: sent.loaded, text: sent.text };
  };

  const editQuota = async (record: OrganisationRecord) => {
    const id = valueText(record.id);
    const name = valueText(record.name);
    const saved = await modal.show<QuotaSaved>((close) => (
      <QuotaDialog
        title={`${name} - Kontenjan`}
        initialText={valueText(record.seat_quota)}
        send={(quota) => saveQuota(id, name, quota)}
        onClose={close}
      />
    ));
    if (saved === undefined || !mounted.current) return;
    if ('found' in saved) {
      setOrganisations(saved.found);
      showMessage(saved.text, { durationMs: LOST_ANSWER_MESSAGE_MS });
      return;
    }
    await load();
  };

  const changeStatus = async (record: OrganisationRecord) => {
    const status = await modal.show<OrganisationStatus>((close) => (
      <StatusDialog title={`${valueText(record.name)} - Durum`} onClose={close} />
    ));
    if (status === undefined || !mounted.current) return;
    const id = valueText(record.id);
    await change(
      () => service.setOrgStatus(id, status),
      { kind: 'org-status', name: valueText(record.name) },
      (after) => changedOrganisation(after, id, { status }),
    );
  };

  return (
    <ScreenFrame
      title="Şirketler"
      actions={
        <>
          <RefreshAction load={organisationsLoad} />
          <SignOutAction />
        </>
      }
    >
      <StatusBar style="auto" />
      <View style={styles.fill} role="main">
        <OrgLoadBody load={organisationsLoad} failureTitle="Şirketler yüklenemedi">
          {(refreshControl) => (
            <FlatList
              data={organisationsLoad.value}
              keyExtractor={(item, index) => `${valueText(item.id)}:${index}`}
              ItemSeparatorComponent={Divider}
              refreshControl={refreshControl}
              contentContainerStyle={styles.listEnd}
              renderItem={({ item }) => (
                <OrganisationItem
                  record={item}
                  onOpen={() => openDetail(item)}
                  onEditQuota={() => void editQuota(item)}
                  onChangeStatus={() => void changeStatus(item)}
                />
              )}
            />
          )}
        </OrgLoadBody>
      </View>
      <FAB
        icon="account-plus"
        label="Yönetici Ekle"
        onPress={() => void addManager()}
        onLayout={clearOfMessageBar}
        style={[styles.fab, { bottom: space.lg + insets.bottom }]}
      />
      {modal.element}
    </ScreenFrame>
  );
}

function OrganisationItem({
  record,
  onOpen,
  onEditQuota,
  onChangeStatus,
}: {
  record: OrganisationRecord;
  onOpen: () => void;
  onEditQuota: () => void;
  onChangeStatus: () => void;
}) {
  const row = organisationRow(record);
  const menuPlace = useRef<View>(null);
  // The menu lies beside the row, not inside it: one control never holds another.
  return (
    <View style={styles.row}>
      <List.Item
        title={row.title}
        description={row.subtitle}
        // A long name wraps instead of ending in an ellipsis.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        onPress={onOpen}
        accessibilityRole="button"
        style={styles.rowMain}
      />
      <View ref={menuPlace} style={styles.rowMenu}>
        <OrganisationMenu
          label={`${ROW_MENU_LABEL}: ${row.title}`}
          place={menuPlace}
          onEditQuota={onEditQuota}
          onChangeStatus={onChangeStatus}
        />
      </View>
    </View>
  );
}

function OrganisationMenu({
  label,
  place,
  onEditQuota,
  onChangeStatus,
}: {
  /** The name of the button and of the menu it opens. */
  label: string;
  /** Where the button lies: the focus goes back to it when the menu closes. */
  place: RefObject<View | null>;
  onEditQuota: () => void;
  onChangeStatus: () => void;
}) {
  const [open, setOpen] = useState(false);
  // One function for as long as the menu lives: the toolkit's menu lets go of its Escape,
  // back-button and window-size listeners whenever it is handed another one, and adds them only
  // as it opens. In the browser the row is drawn again while its menu is open (a long list draws
  // its rows a batch at a time): with a new function on each draw, its Escape no longer closed
  // it. (`useMenuKeys` closes it on Escape in any case; the stable function keeps the others.)
  const close = useCallback(() => setOpen(false), []);
  const menu = useRef<View>(null);
  useMenuKeys(menu, open, close);
  useBackdropOutOfTabOrder(menu, CLOSE_MENU_LABEL, open);
  // The browser's Back closes the open menu, as the phone's back action does.
  useBrowserBackCloses(open, close);
  // The focused item goes away with the menu: the focus goes back to the button.
  useFocusWhenReady(place, !open);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // The button is named by its label alone: a tooltip appearing around a menu's anchor while
  // the menu measures itself keeps the menu from opening in the browser.
  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={() => setOpen(true)}
      style={MENU_BUTTON_TARGET}
    />
  );
  // The menu is there only while it is open, and so it always starts out visible. A menu mounted
  // hidden plays its closing animation at once and then focuses its button: each time the list
  // was drawn, the focus went to the last row's button, away from wherever the user was typing.
  if (!open) return button;
  return (
    <Menu visible onDismiss={close} anchor={button} overlayAccessibilityLabel={CLOSE_MENU_LABEL}>
      {/* The pop-up is a small window of its own (it lies above the page, away from the row),
          named like the button that opens it, and holds the menu. */}
      <View role="dialog" aria-label={label}>
        <View ref={menu} role="menu" aria-label={label}>
          <Menu.Item
            title="Kontenjan düzenle"
            leadingIcon="account-group-outline"
            onPress={choose(onEditQuota)}
          />
          <Menu.Item
            title="Durum değiştir"
            leadingIcon="swap-horizontal"
            onPress={choose(onChangeStatus)}
          />
        </View>
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1 },
  rowMenu: { paddingRight: space.lg },
  // Room below the last row, so the floating button does not cover its menu.
  listEnd: { paddingBottom: 96 },
  fab: { position: 'absolute', right: space.lg },
});
