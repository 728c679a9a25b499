import { StatusBar } from 'expo-status-bar';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, FAB, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useServiceApi } from '../../core/service-api';
import { palette, space, useAppTheme } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import { leaveTo } from '../../navigation/app-router';
import { useMessageBarClearance } from '../../widgets/message-bar';
import { useModal } from '../../widgets/modal-host';
import type { IconName } from '../../widgets/icons';
import { ScreenFrame } from '../../widgets/screen-frame';
import { useTabKeys } from './keyboard-focus';
import { useNoPageOverscroll } from './no-page-overscroll';
import { createAndShow, personnelCreation } from './org-dialogs';
import { OrgLoadBody, RefreshAction } from './org-load-body';
import { useOrgLoad } from './use-org-load';
import { passwordLostNote, personWithEmail, sendOrCheck } from '../write-outcome';
import {
  attendanceRow,
  DETAIL_TABS,
  EMPTY_DETAIL_LISTS,
  foundPersonnelText,
  managerRow,
  offersAddPersonnel,
  orgIdParam,
  orgNameParam,
  personnelRequest,
  personnelRow,
  siteRow,
  type DetailLists,
  type DetailRow,
  type DetailTabKey,
} from './org-rules';

type TabRoute = { key: DetailTabKey; title: string };

const TAB_ROUTES: TabRoute[] = DETAIL_TABS.map(({ key, title }) => ({ key, title }));

/**
 * One organisation as the super administrator sees it: its personnel, sites, managers and latest
 * attendance on four swipeable tabs, and a new member of personnel added to it. The id comes from
 * the path, the name from the query ("Şirket" without one).
 */
export function OrgDetailScreen() {
  const params = useLocalSearchParams<{ orgId?: string; name?: string }>();
  const orgId = orgIdParam(params.orgId);
  const orgName = orgNameParam(params.name);
  const service = useServiceApi();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const modal = useModal();
  const insets = useSafeAreaInsets();
  const dimensions = useWindowDimensions();
  useNoPageOverscroll();

  const [tabIndex, setTabIndex] = useState(0);
  // In the browser the arrow keys move among the tabs.
  const tabBar = useRef<View>(null);
  useTabKeys(tabBar, tabIndex, setTabIndex);
  // The add button floats at the bottom edge, its own offset above the safe area, on the
  // personnel tab only.
  const clearOfMessageBar = useMessageBarClearance(space.lg, offersAddPersonnel(tabIndex));
  const fetchLists = useCallback(
    () =>
      // The paths are built inside the chain: an id from the address that can be no path segment
      // (empty, "." or "..") throws while the path is made, and so becomes this load's failure
      // rather than an error thrown out of the screen.
      Promise.resolve()
        // Independent of each other, so all four are under way at once; one failure fails the
        // load, and then none of the lists is replaced.
        .then(() =>
          Promise.all([
            service.orgPersonnel(orgId),
            service.orgSites(orgId),
            service.orgManagers(orgId),
            service.orgAttendance(orgId),
          ]),
        )
        .then(([personnel, sites, managers, attendance]) => ({
          personnel,
          sites,
          managers,
          attendance,
        })),
    [service, orgId],
  );
  const listsLoad = useOrgLoad<DetailLists>(fetchLists, EMPTY_DETAIL_LISTS);
  const { load } = listsLoad;

  const creations = { modal, shown: () => mounted.current, reload: load };
  const addPersonnel = () =>
    createAndShow(creations, personnelCreation(orgName), async (form) => {
      const request = personnelRequest(form);
      // The e-mail is taken once a person holds it: a lost answer's check looks for it.
      const sent = await sendOrCheck(
        () => service.createOrgPersonnel(orgId, request),
        { kind: 'org-personnel', email: request.email },
        {
          load: () => service.orgPersonnel(orgId),
          find: (people) => personWithEmail(people, request.email),
          redact: true,
        },
      );
      if ('answer' in sent) return { created: sent.answer };
      const note = `${sent.text} ${passwordLostNote('admin')}`;
      return { foundText: foundPersonnelText(sent.found, note) };
    });

  const navigationState = useMemo(() => ({ index: tabIndex, routes: TAB_ROUTES }), [tabIndex]);
  const looks = useMemo(() => itemLooks(listsLoad.value), [listsLoad.value]);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <OrgLoadBody load={listsLoad} failureTitle="Bilgiler yüklenemedi">
      {(refreshControl) => (
        <FlatList
          data={looks[route.key]}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={Divider}
          refreshControl={refreshControl}
          contentContainerStyle={route.key === 'personnel' ? styles.listEnd : undefined}
          renderItem={({ item }) => <DetailItem look={item} />}
        />
      )}
    </OrgLoadBody>
  );

  return (
    <ScreenFrame
      title={orgName}
      // After a reload there is no page below: back goes to the organisations.
      onBack={() => leaveTo('/super-admin/orgs')}
      actions={<RefreshAction load={listsLoad} />}
    >
      <StatusBar style="auto" />
      <View style={styles.fill} role="main">
        <TabView
          navigationState={navigationState}
          onIndexChange={setTabIndex}
          renderScene={renderScene}
          initialLayout={{ width: dimensions.width }}
          renderTabBar={(props) => (
            <View ref={tabBar}>
              <TabBar
                {...props}
                scrollEnabled
                tabStyle={styles.tab}
                style={{ backgroundColor: colors.surface }}
                indicatorStyle={{ backgroundColor: colors.primary }}
                activeColor={colors.primary}
                inactiveColor={colors.onSurfaceVariant}
              />
            </View>
          )}
        />
      </View>
      {offersAddPersonnel(tabIndex) ? (
        <FAB
          icon="account-plus"
          label="Personel Ekle"
          onPress={() => void addPersonnel()}
          onLayout={clearOfMessageBar}
          style={[styles.fab, { bottom: space.lg + insets.bottom }]}
        />
      ) : null}
      {modal.element}
    </ScreenFrame>
  );
}

/** How a row of a tab is drawn: its texts, the icon that leads them and the status label after them. */
interface ItemLook extends DetailRow {
  lead?: { icon: IconName; color?: string; testID?: string };
  label?: string;
}

/** The rows of each tab as they are drawn, from the four lists. */
function itemLooks(lists: DetailLists): { readonly [Tab in DetailTabKey]: ItemLook[] } {
  return {
    personnel: lists.personnel.map((record) => {
      const { chip, ...row } = personnelRow(record);
      return { ...row, label: chip };
    }),
    sites: lists.sites.map((record) => ({ ...siteRow(record), lead: { icon: 'map-marker' } })),
    managers: lists.managers.map((record) => ({
      ...managerRow(record),
      lead: { icon: 'shield-account' },
    })),
    attendance: lists.attendance.map((record) => {
      const { checkIn, ...row } = attendanceRow(record);
      return {
        ...row,
        lead: checkIn
          ? { icon: 'login', color: palette.positive, testID: 'check-in-icon' }
          : { icon: 'logout', color: palette.warning, testID: 'check-out-icon' },
      };
    }),
  };
}

function DetailItem({ look }: { look: ItemLook }) {
  const { title, subtitle, lead, label } = look;
  return (
    <List.Item
      title={title}
      description={subtitle}
      // A long name or e-mail wraps instead of ending in an ellipsis.
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      left={
        lead
          ? (props) => (
              <View testID={lead.testID}>
                <List.Icon {...props} icon={lead.icon} color={lead.color ?? props.color} />
              </View>
            )
          : undefined
      }
      right={label !== undefined ? () => <StatusLabel text={label} /> : undefined}
    />
  );
}

/**
 * A member's status beside the row, drawn as a chip but only text: there is nothing to press, so
 * it is neither announced as a button nor a stop of the keyboard.
 */
function StatusLabel({ text }: { text: string }) {
  const { colors, roundness } = useAppTheme();
  return (
    <View
      style={[
        styles.label,
        { backgroundColor: colors.secondaryContainer, borderRadius: 2 * roundness },
      ]}
    >
      <Text variant="labelLarge" style={{ color: colors.onSecondaryContainer }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { width: 'auto', paddingHorizontal: space.lg },
  label: { alignSelf: 'center', paddingHorizontal: space.sm, paddingVertical: space.xs },
  // Room below the last row, so the floating button does not cover it.
  listEnd: { paddingBottom: 96 },
  fab: { position: 'absolute', right: space.lg },
});
