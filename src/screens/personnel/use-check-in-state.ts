// The check-in screen's state: the user's sites and the chosen one, whether the manager shortcuts
// are offered, and the banner. The sites and the profile are loaded at once, each showing the
// answer of its newest load. The capture and the manager shortcuts read and change this state
// through the object the hook gives; every change, the banner's included, goes through one
// reducer, `nextSnapshot`.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { SiteRecord } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { useLatestLoad } from '../../core/use-latest-load';
import { useMounted } from '../../core/use-mounted';
import { afterDeletion, Banner, sitesWithAdded, sitesWithEdited } from './check-in-rules';

/** How one site load ended: the list, or the banner of its failure. */
export type SitesAnswer = { readonly sites: readonly SiteRecord[] } | { readonly failed: Banner };

/** The part of the state that the loads, the capture and the manager shortcuts change. */
export interface CheckInSnapshot {
  /** In the order received, except where a manager added, replaced or removed a site. */
  readonly sites: readonly SiteRecord[];
  readonly selectedSiteId: string | null;
  readonly banner: Banner | null;
  /**
   * The banner of the latest site load when it failed, until one succeeds: meanwhile "Tekrar dene"
   * is offered, and no site listed is no "no sites". The next successful load takes it away.
   */
  readonly loadFailure: Banner | null;
  /** A site load has ended; until then "no sites" would be a guess. */
  readonly sitesAnswered: boolean;
}

export type CheckInChange =
  | { readonly kind: 'answered'; readonly answer: SitesAnswer }
  | { readonly kind: 'selected'; readonly id: string | null }
  | { readonly kind: 'shown'; readonly banner: Banner | null }
  | { readonly kind: 'added'; readonly site: SiteRecord; readonly banner: Banner }
  | {
      readonly kind: 'saved';
      readonly edited: SiteRecord;
      readonly saved: SiteRecord;
      readonly banner: Banner;
    }
  | { readonly kind: 'deleted'; readonly id: string; readonly banner: Banner };

const INITIAL: CheckInSnapshot = {
  sites: [],
  selectedSiteId: null,
  banner: null,
  loadFailure: null,
  sitesAnswered: false,
};

/** The state after `change`. Each change applies to the state as it is when it arrives. */
function nextSnapshot(state: CheckInSnapshot, change: CheckInChange): CheckInSnapshot {
  switch (change.kind) {
    case 'answered': {
      const { answer } = change;
      if ('failed' in answer) {
        // The sites listed stay; without any, the failure stands in for the empty-sites box.
        const failed = answer.failed;
        return { ...state, banner: failed, loadFailure: failed, sitesAnswered: true };
      }
      const first = answer.sites[0];
      return {
        ...state,
        sites: answer.sites,
        // The first site becomes the chosen one, whatever was chosen; with none the choice stays.
        selectedSiteId: first ? first.id : state.selectedSiteId,
        // Only an earlier load's failure goes: any other message the banner shows meanwhile stays.
        banner: state.banner === state.loadFailure ? null : state.banner,
        loadFailure: null,
        sitesAnswered: true,
      };
    }
    case 'selected':
      return { ...state, selectedSiteId: change.id };
    case 'shown':
      return { ...state, banner: change.banner };
    case 'added':
      return {
        ...state,
        sites: sitesWithAdded(state.sites, change.site),
        // A site that came back without an id cannot be chosen: the choice stays.
        selectedSiteId: change.site.id ?? state.selectedSiteId,
        banner: change.banner,
      };
    case 'saved':
      return {
        ...state,
        sites: sitesWithEdited(state.sites, change.edited, change.saved),
        banner: change.banner,
      };
    case 'deleted': {
      const { sites, selectedId } = afterDeletion(state.sites, state.selectedSiteId, change.id);
      return { ...state, sites, selectedSiteId: selectedId, banner: change.banner };
    }
  }
}

/** The first listed site with the chosen id, when there is one. */
function chosenSite(snapshot: CheckInSnapshot): SiteRecord | undefined {
  const id = snapshot.selectedSiteId;
  return id === null ? undefined : snapshot.sites.find((site) => site.id === id);
}

/** The state as one value that changes only through `nextSnapshot`, and the screen it redraws. */
class CheckInStore {
  private snapshot = INITIAL;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly read = (): CheckInSnapshot => this.snapshot;

  apply(change: CheckInChange): void {
    this.snapshot = nextSnapshot(this.snapshot, change);
    for (const listener of this.listeners) listener();
  }
}

export interface CheckInState extends CheckInSnapshot {
  /** The profile's role is exactly "MANAGER". */
  readonly isManager: boolean;
  /** The first listed site with the chosen id, whose radius line is shown. */
  readonly selectedSite: SiteRecord | undefined;
  /** The latest site load failed (`loadFailure` is set). */
  readonly sitesFailed: boolean;
  /** A site load is under way. */
  readonly loadingSites: boolean;
  /**
   * The state at this moment, for an operation that goes on after a wait: the list and the choice
   * may have changed meanwhile. The same function from one draw to the next, as are the others.
   */
  current(): CheckInSnapshot;
  /** Changes the state; dropped once the screen has gone. */
  apply(change: CheckInChange): void;
  select(id: string | null): void;
  show(banner: Banner | null): void;
  /** Loads the sites again; the newest load's answer is the one shown. */
  loadSites(): Promise<void>;
  /** "Tekrar dene": loads the sites again, unless a load it started still runs. */
  retrySites(): void;
}

/** A failure other than a refusal goes to the debug log (one of the wrong shape with its detail). */
function logFailure(error: unknown): void {
  if (readFailure(error, 'status-and-body').refusal) return;
  log.unhandled(error);
}

export function useCheckInState(): CheckInState {
  const service = useServiceApi();
  const mounted = useMounted();
  const [store] = useState(() => new CheckInStore());
  const snapshot = useSyncExternalStore(store.subscribe, store.read);

  // A load never fails: its failure is its answer, so that each load's outcome arrives once.
  const fetchSites = useCallback(
    (): Promise<SitesAnswer> =>
      service.mySites().then(
        (sites) => ({ sites }),
        (error: unknown) => {
          logFailure(error);
          return { failed: Banner.error(readFailure(error, 'detail-message').text) };
        },
      ),
    [service],
  );
  // The profile only decides whether the manager shortcuts are offered. Its failure shows
  // nothing: checking in and out does not depend on it, and a member of personnel would be told
  // of a load whose outcome they never see. A manager's screen then looks like that of personnel
  // until it is opened again.
  const fetchIsManager = useCallback(
    () =>
      service.profile().then(
        (profile) => profile.role === 'MANAGER',
        (error: unknown) => {
          logFailure(error);
          return false;
        },
      ),
    [service],
  );
  // Declared in this order, the two loads start in it, neither waiting for the other.
  const sitesLoad = useLatestLoad<SitesAnswer | null>(fetchSites, null);
  const { value: isManager } = useLatestLoad(fetchIsManager, false);

  // Only the newest load's answer arrives here, once, and takes its place in the state.
  const answer = sitesLoad.value;
  useEffect(() => {
    if (answer !== null) store.apply({ kind: 'answered', answer });
  }, [store, answer]);

  const apply = useCallback(
    (change: CheckInChange) => {
      if (mounted.current) store.apply(change);
    },
    [mounted, store],
  );
  const select = useCallback((id: string | null) => apply({ kind: 'selected', id }), [apply]);
  const show = useCallback((banner: Banner | null) => apply({ kind: 'shown', banner }), [apply]);

  return {
    ...snapshot,
    isManager,
    selectedSite: chosenSite(snapshot),
    sitesFailed: snapshot.loadFailure !== null,
    loadingSites: sitesLoad.loading,
    current: store.read,
    apply,
    select,
    show,
    loadSites: sitesLoad.load,
    retrySites: sitesLoad.reload,
  };
}
