// The personnel of the manager's organisation: approve an invited person once onboarding is done,
// disable an active member, re-activate a disabled one. The service decides whether a change is
// allowed; the screen shows its answer.
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PersonnelRecord, PersonnelStatus } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { errorText } from '../../core/json-text';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { useLatestLoad } from '../../core/use-latest-load';
import { useMounted } from '../../core/use-mounted';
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
import { checkedInvitation } from '../lost-writes';
import {
  checkLostWrite,
  isOutcomeUnknown,
  LOST_ANSWER_MESSAGE_MS,
  lostAnswerText,
  personWithStatus,
  type LostWrite,
} from '../write-outcome';
import { approvedMessage, errMsg, statusChangedMessage, textOrEmpty } from './manager-rules';
import { PersonnelTile } from './personnel-tile';

/** The statuses a manager sets: disable an active person, re-activate a disabled one. */
type PersonnelStatusChange = Extract<PersonnelStatus, 'ACTIVE' | 'DISABLED'>;

const TOAST_MS = 3000;

/** What the list screen holds. */
export interface PersonnelListScreenState {
  items: readonly PersonnelRecord[];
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
  items: readonly PersonnelRecord[],
  id: string,
  record: PersonnelRecord,
): readonly PersonnelRecord[] {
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
const NOBODY: readonly PersonnelRecord[] = [];

/** The list screen's state and operations; the list loads when the screen is shown. */
export function usePersonnelList() {
  const service = useServiceApi();
  const mounted = useMounted();
  const fetchPersonnel = useCallback(() => service.personnel(), [service]);
  // A failed load stands in place of the list, whose items stay hidden until a load succeeds.
  const list = useLatestLoad<readonly PersonnelRecord[]>(fetchPersonnel, NOBODY, LIST_FAILURE);
  const { value: items, setValue: setItems, loading, failure: error, load, reload } = list;
  const [busyIds, setBusyIds] = useShownState<ReadonlySet<string>>(() => new Set());
  // The in-flight guard: set before the request, so that a second press in the same frame on
  // the same person sends nothing. Other persons' requests run at the same time.
  const inFlight = useRef(new Set<string>());

  const toast = useCallback(
    (text: string, success: boolean, durationMs = TOAST_MS) => {
      if (!mounted.current) return;
      showMessage(text, { durationMs, success });
    },
    [mounted],
  );

  /**
   * A change whose answer was lost: the list is loaded again and shown, and the message says
   * whether the person now has the status the change set. Nothing is sent again.
   */
  const checkChange = useCallback(
    async (lost: unknown, id: string, status: PersonnelStatus, write: LostWrite) => {
      const check = await checkLostWrite(lost, fetchPersonnel, (people) =>
        personWithStatus(people, id, status),
      );
      if (check.finding !== 'unchecked') setItems(check.loaded);
      toast(lostAnswerText(write, check.finding), false, LOST_ANSWER_MESSAGE_MS);
    },
    [fetchPersonnel, setItems, toast],
  );

  /**
   * One approval or status change to `status`: the person's busy flag while it runs, the
   * service's answer in place of the record (when one came), a message either way: the service's
   * refusal, what a lost answer's check found, or the failure's text. A person without an id,
   * which no request can address, is passed on.
   */
  const change = useCallback(
    async (
      record: PersonnelRecord,
      send: (id: string) => Promise<PersonnelRecord | null>,
      status: PersonnelStatus,
      success: string,
      write: LostWrite,
    ): Promise<void> => {
      const { id } = record;
      if (id === null) throw new RangeError('A person without an id cannot be changed');
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      setBusyIds((ids) => withId(ids, id));
      try {
        const changed = await send(id);
        if (changed !== null) setItems((list) => replaceRecord(list, id, changed));
        toast(success, true);
      } catch (failure) {
        if (isOutcomeUnknown(failure)) await checkChange(failure, id, status, write);
        else if (readFailure(failure, 'detail-message').refusal) toast(errMsg(failure), false);
        else {
          log.unhandled(failure);
          toast(errorText(failure), false);
        }
      } finally {
        inFlight.current.delete(id);
        setBusyIds((ids) => withoutId(ids, id));
      }
    },
    [setBusyIds, setItems, toast, checkChange],
  );

  const approve = useCallback(
    (record: PersonnelRecord) => {
      const name = textOrEmpty(record.full_name);
      return change(record, (id) => service.approvePersonnel(id), 'ACTIVE', approvedMessage(name), {
        kind: 'approve',
        name,
      });
    },
    [service, change],
  );

  const setStatus = useCallback(
    (record: PersonnelRecord, status: PersonnelStatusChange) => {
      const name = textOrEmpty(record.full_name);
      return change(
        record,
        (id) => service.setPersonnelStatus(id, status),
        status,
        statusChangedMessage(name, status),
        { kind: 'status', name, status },
      );
    },
    [service, change],
  );

  const state: PersonnelListScreenState = { items, loading, error, busyIds };
  return { state, load, reload, approve, setStatus, errMsg, toast };
}

const keyOf = (record: PersonnelRecord, index: number) => record.id ?? `#${index}`;

function Separator() {
  return <View style={styles.separator} />;
}

export function PersonnelListScreen() {
  // Opened for a result from the check-in screen, it hands one back when it is left.
  usePageResult<void>();
  const service = useServiceApi();
  const modal = useModal();
  const { state, reload, approve, setStatus } = usePersonnelList();
  const { items, loading, error, busyIds } = state;

  // The invite form, as the check-in screen's manager menu opens it; once it has created a person
  // (or found one after a lost answer), the list loads again when the form closes, however it is
  // closed. A press while the form is open does nothing.
  const inviting = useOneAtATime();
  const invite = useCallback(
    () =>
      void inviting
        .run(async () => {
          let created = false;
          const send = checkedInvitation(service);
          await QuickAddPersonnelDialog.show(modal, async (body) => {
            const outcome = await send(body);
            created = true;
            return outcome;
          });
          if (created) reload();
        })
        .catch(log.unhandled),
    [service, inviting, modal, reload],
  );

  // Stable across redraws, so the memoised tiles redraw only for their own changes.
  const onApprove = useCallback(
    (record: PersonnelRecord) => void approve(record).catch(log.unhandled),
    [approve],
  );
  const onDisable = useCallback(
    (record: PersonnelRecord) => void setStatus(record, 'DISABLED').catch(log.unhandled),
    [setStatus],
  );
  const onActivate = useCallback(
    (record: PersonnelRecord) => void setStatus(record, 'ACTIVE').catch(log.unhandled),
    [setStatus],
  );

  const renderItem = useCallback<ListRenderItem<PersonnelRecord>>(
    ({ item }) => (
      <PersonnelTile
        record={item}
        busy={item.id !== null && busyIds.has(item.id)}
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
            data={items}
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
