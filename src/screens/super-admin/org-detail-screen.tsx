import { StatusBar } from 'expo-status-bar';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Divider, FAB, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { endpoints } from '../../core/api-catalogue';
import type { JsonObject } from '../../core/json-text';
import { useServices } from '../../core/services';
import { palette, space, useAppTheme } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import { useModal } from '../../widgets/modal-host';
import { FailurePanel, LoadBody, ScreenFrame, useRefreshControl } from '../../widgets/screen-frame';
import { useNoPageOverscroll } from './no-page-overscroll';
import { AddPersonnelDialog, createAndShow } from './org-dialogs';
import { useOrgLoad } from './use-org-load';
import {
  acceptDetailLoad,
  attendanceRow,
  createdPersonnelText,
  DETAIL_TABS,
  EMPTY_DETAIL_LISTS,
  managerRow,
  offersAddPersonnel,
  orgIdParam,
  orgNameParam,
  personnelRequest,
  personnelRow,
  siteRow,
  type DetailLists,
  type DetailTabKey,
  type PersonnelForm,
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
  const { api } = useServices();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const modal = useModal();
  const insets = useSafeAreaInsets();
  const dimensions = useWindowDimensions();
  useNoPageOverscroll();

  const [tabIndex, setTabIndex] = useState(0);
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
            api.get(endpoints.orgPersonnel(orgId)),
            api.get(endpoints.orgSites(orgId)),
            api.get(endpoints.orgManagers(orgId)),
            api.get(endpoints.orgAttendance(orgId)),
          ]),
        )
        .then((answers) => {
          const lists = acceptDetailLoad(answers);
          if (lists === null) throw new TypeError('An organisation list answer is not a list');
          return lists;
        }),
    [api, orgId],
  );
  const {
    value: lists,
    loading,
    failure: firstLoadFailure,
    load,
  } = useOrgLoad<DetailLists>(fetchLists, EMPTY_DETAIL_LISTS);

  const addPersonnel = async () => {
    const form = await modal.show<PersonnelForm>((close) => (
      <AddPersonnelDialog title={`${orgName} - Personel Ekle`} onClose={close} />
    ));
    if (form === undefined || !mounted.current) return;
    await createAndShow({
      modal,
      shown: () => mounted.current,
      send: () => api.post(endpoints.orgPersonnel(orgId), personnelRequest(form)),
      title: 'Personel oluşturuldu',
      describe: createdPersonnelText,
      reload: load,
    });
  };

  const navigationState = useMemo(() => ({ index: tabIndex, routes: TAB_ROUTES }), [tabIndex]);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <DetailPage
      tab={route.key}
      lists={lists}
      loading={loading}
      firstLoadFailure={firstLoadFailure}
      onRefresh={() => void load()}
    />
  );

  return (
    <ScreenFrame title={orgName} onBack={router.canGoBack() ? () => router.back() : undefined}>
      <StatusBar style="auto" />
      <View style={styles.fill} role="main">
        <TabView
          navigationState={navigationState}
          onIndexChange={setTabIndex}
          renderScene={renderScene}
          initialLayout={{ width: dimensions.width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              tabStyle={styles.tab}
              style={{ backgroundColor: colors.surface }}
              indicatorStyle={{ backgroundColor: colors.primary }}
              activeColor={colors.primary}
              inactiveColor={colors.onSurfaceVariant}
            />
          )}
        />
      </View>
      {offersAddPersonnel(tabIndex) ? (
        <FAB
          icon="account-plus"
          label="Personel Ekle"
          onPress={() => void addPersonnel()}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
        />
      ) : null}
      {modal.element}
    </ScreenFrame>
  );
}

function DetailPage({
  tab,
  lists,
  loading,
  firstLoadFailure,
  onRefresh,
}: {
  tab: DetailTabKey;
  lists: DetailLists;
  loading: boolean;
  firstLoadFailure: string | null;
  onRefresh: () => void;
}) {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <LoadBody
      loading={loading}
      panel={
        firstLoadFailure !== null ? (
          <FailurePanel
            title="Bilgiler yüklenemedi"
            message={firstLoadFailure}
            onRetry={onRefresh}
            refreshControl={refreshControl}
          />
        ) : null
      }
    >
      <FlatList
        data={lists[tab]}
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Divider}
        refreshControl={refreshControl}
        contentContainerStyle={tab === 'personnel' ? styles.listEnd : undefined}
        renderItem={({ item }) => <DetailItem tab={tab} record={item} />}
      />
    </LoadBody>
  );
}

function DetailItem({ tab, record }: { tab: DetailTabKey; record: JsonObject }) {
  switch (tab) {
    case 'personnel': {
      const row = personnelRow(record);
      return (
        <List.Item
          title={row.title}
          description={row.subtitle}
          right={() => (
            <View style={styles.chipBox}>
              <Chip compact>{row.chip}</Chip>
            </View>
          )}
        />
      );
    }
    case 'sites': {
      const row = siteRow(record);
      return (
        <List.Item
          title={row.title}
          description={row.subtitle}
          left={(props) => <List.Icon {...props} icon="map-marker" />}
        />
      );
    }
    case 'managers': {
      const row = managerRow(record);
      return (
        <List.Item
          title={row.title}
          description={row.subtitle}
          left={(props) => <List.Icon {...props} icon="shield-account" />}
        />
      );
    }
    case 'attendance': {
      const row = attendanceRow(record);
      return (
        <List.Item
          title={row.title}
          description={row.subtitle}
          left={(props) => (
            <View testID={row.checkIn ? 'check-in-icon' : 'check-out-icon'}>
              <List.Icon
                {...props}
                icon={row.checkIn ? 'login' : 'logout'}
                color={row.checkIn ? palette.success : palette.warning}
              />
            </View>
          )}
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { width: 'auto', paddingHorizontal: space.lg },
  chipBox: { justifyContent: 'center' },
  // Room below the last row, so the floating button does not cover it.
  listEnd: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16 },
});
