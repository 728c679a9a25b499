// The personnel of the manager's organisation: approve an invited person once onboarding is done,
// disable an active member, re-activate a disabled one. The service decides whether a change is
// allowed; the screen shows its answer.
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { endpoints } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { isJsonObject, type JsonValue } from '../../core/json-text';
import { log } from '../../core/log';
import { useServices } from '../../core/services';
import { useMounted } from '../../core/use-mounted';
import { useRecordList } from '../../core/use-record-list';
import { space } from '../../core/theme/app-theme';
import { useShownState } from '../../core/use-shown-state';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { leaveTo, usePageResult } from '../../navigation/app-router';
import { PrimaryButton } from '../../widgets/buttons';
import { IconAction } from '../../widgets/icon-action';
import { useModal } from '../../widgets/modal-host';
import { QuickAddPersonnelDialog } from '../../widgets/quick-add-personnel-dialog';
import { showMessage } from '../../widgets/message-bar';
import {
  FailurePanel,
  LoadBody,
  listTuning,
  ScreenFrame,
  useRefreshControl,
} from '../../widgets/screen-frame';
import { StatePanel, type StatePanelProps } from '../../widgets/state-panel';
import { approvedMessage, errMsg, statusChangedMessage, textOf } from './manager-rules';
import { PersonnelTile, type PersonnelEntry } from './personnel-tile';

const TOAST_MS = 3000;

/** What the list screen holds. */
export interface PersonnelListScreenState {
  items: readonly PersonnelEntry[];
  loading: boolean;
  error: string | null;
  /** Ids of the persons whose approval or status change is under way. */
  busyIds: ReadonlySet<string>;
}

type RefreshProps = Pick<StatePanelProps, 'refreshControl'>;

export const INVITE_LABEL = 'Personel ekle';

/** The list has nobody in it: the way to invite the first person. */
export function EmptyState({ refreshControl, onInvite }: RefreshProps & { onInvite: () => void }) {
  return (
    <StatePanel
      icon="account-group-outline"
      title="Henüz personel yok."
      message={`Yeni personeli "${INVITE_LABEL}" ile davet edebilirsiniz.`}
      refreshControl={refreshControl}
      action={<PrimaryButton label={INVITE_LABEL} icon="account-plus" onPress={onInvite} />}
    />
  );
}

/** The list could not be loaded: the failure's text and a retry. */
export function ErrorState({
  message,
  onRetry,
  refreshControl,
}: { message: string; onRetry: () => void } & RefreshProps) {
  return (
    <FailurePanel
      icon="alert-circle-outline"
      outlinedRetry
      title="Veri alınamadı"
      message={message}
      onRetry={onRetry}
      refreshControl={refreshControl}
    />
  );
}

/** The first record with this id replaced by `record`; the same list when there is none. */
export function replaceRecord(
  items: readonly PersonnelEntry[],
  id: string,
  record: PersonnelEntry,
): readonly PersonnelEntry[] {
  const index = items.findIndex((item) => item.id === id);
  if (index < 0) return items;
  const next = items.slice();
  next[index] = record;
  return next;
}

function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** A failed list request reads as its status and body, any other failure as its text form. */
function listFailureText(error: unknown): string {
  return readFailure(error, 'status-and-body').text;
}

const LIST_FAILURE = { describe: listFailureText };

/** The list screen's state and operations; the list loads when the screen is shown. */
export function usePersonnelList() {
  const { api } = useServices();
  const mounted = useMounted();
  // A failed load stands in place of the list, whose items stay hidden until a load succeeds.
  const list = useRecordList(endpoints.managerPersonnel, 'the personnel list', LIST_FAILURE);
  const { value: items, setValue: setItems, loading, failure: error, load, reload } = list;
  const [busyIds, setBusyIds] = useShownState<ReadonlySet<string>>(() => new Set());
  // The in-flight guard: set before the request, so that a second press in the same frame on
  // the same person sends nothing. Other persons' requests run at the same time.
  const inFlight = useRef(new Set<string>());

  const toast = useCallback(
    (text: string, success: boolean) => {
      if (!mounted.current) return;
      showMessage(text, { durationMs: TOAST_MS, success });
    },
    [mounted],
  );

  /**
   * One approval or status change: the person's busy flag while it runs, the service's answer in
   * place of the record, a message either way. A failure other than a refusal is passed on.
   */
  const change = useCallback(
    async (
      record: PersonnelEntry,
      send: (id: string) => Promise<JsonValue | null>,
      success: string,
    ): Promise<void> => {
      const id = textOf(record.id);
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      setBusyIds((ids) => withId(ids, id));
      try {
        const answer = await send(id);
        if (isJsonObject(answer)) setItems((list) => replaceRecord(list, id, answer));
        toast(success, true);
      } catch (failure) {
        if (!readFailure(failure, 'detail-message').refusal) throw failure;
        toast(errMsg(failure), false);
      } finally {
        inFlight.current.delete(id);
        setBusyIds((ids) => withoutId(ids, id));
      }
    },
    [setBusyIds, setItems, toast],
  );

  const approve = useCallback(
    (record: PersonnelEntry) =>
      change(
        record,
        (id) => api.patch(endpoints.approvePersonnel(id), {}),
        approvedMessage(textOf(record.full_name)),
      ),
    [api, change],
  );

  const setStatus = useCallback(
    (record: PersonnelEntry, status: string) =>
      change(
        record,
        (id) => api.patch(endpoints.personnelStatus(id), { status }),
        statusChangedMessage(textOf(record.full_name), status),
      ),
    [api, change],
  );

  const state: PersonnelListScreenState = { items, loading, error, busyIds };
  return { state, load, reload, approve, setStatus, errMsg, toast };
}

const keyOf = (record: PersonnelEntry, index: number) => {
  const id = record.id;
  return typeof id === 'string' && id !== '' ? id : `#${index}`;
};

function Separator() {
  return <View style={styles.separator} />;
}

export function PersonnelListScreen() {
  // Opened for a result from the check-in screen, it hands one back when it is left.
  usePageResult<void>();
  const { api } = useServices();
  const modal = useModal();
  const { state, reload, approve, setStatus } = usePersonnelList();
  const { items, loading, error, busyIds } = state;

  // The invite form, as the check-in screen's manager menu opens it; a new person is listed once
  // the form closes with one. A press while the form is open does nothing.
  const inviting = useOneAtATime();
  const invite = useCallback(
    () =>
      void inviting
        .run(async () => {
          const added = await QuickAddPersonnelDialog.show(modal, (body) =>
            api.post(endpoints.managerPersonnel, body),
          );
          if (added) reload();
        })
        .catch(log.unhandled),
    [api, inviting, modal, reload],
  );

  // Stable across redraws, so the memoised tiles redraw only for their own changes.
  const onApprove = useCallback(
    (record: PersonnelEntry) => void approve(record).catch(log.unhandled),
    [approve],
  );
  const onDisable = useCallback(
    (record: PersonnelEntry) => void setStatus(record, 'DISABLED').catch(log.unhandled),
    [setStatus],
  );
  const onActivate = useCallback(
    (record: PersonnelEntry) => void setStatus(record, 'ACTIVE').catch(log.unhandled),
    [setStatus],
  );

  const renderItem = useCallback<ListRenderItem<PersonnelEntry>>(
    ({ item }) => (
      <PersonnelTile
        record={item}
        busy={busyIds.has(textOf(item.id))}
        onApprove={onApprove}
        onDisable={onDisable}
        onActivate={onActivate}
      />
    ),
    [busyIds, onApprove, onDisable, onActivate],
  );

  const refreshControl = useRefreshControl(reload);
  let panel = null;
  if (error !== null) {
    panel = <ErrorState message={error} onRetry={reload} refreshControl={refreshControl} />;
  } else if (items.length === 0) {
    panel = <EmptyState refreshControl={refreshControl} onInvite={invite} />;
  }

  return (
    <ScreenFrame
      title="Personel"
      // After a reload there is no page below: back goes to the home of the user's role.
      onBack={() => leaveTo('/')}
      actions={
        <>
          <IconAction icon="account-plus" label={INVITE_LABEL} onPress={invite} inAppBar />
          <IconAction icon="refresh" label="Yenile" disabled={loading} onPress={reload} inAppBar />
        </>
      }
    >
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill} role="main">
        <LoadBody loading={loading} largeSpinner panel={panel}>
          <FlatList
            data={items as PersonnelEntry[]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={busyIds}
            ItemSeparatorComponent={Separator}
            {...listTuning(10)}
            alwaysBounceVertical
            refreshControl={refreshControl}
            style={styles.fill}
            contentContainerStyle={styles.listContent}
          />
        </LoadBody>
      </SafeAreaView>
      {modal.element}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { flexGrow: 1, padding: space.lg, paddingBottom: space.xxxl },
  separator: { height: space.md },
});
