// The manager shortcuts of the check-in screen: the manager menu, inviting a member of personnel,
// the personnel list, and adding, editing and deleting sites. Every outcome goes to the screen's
// banner; the site list changes locally, and is loaded again only after the personnel list.
import type { ReactElement } from 'react';

import { endpoints } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { siteId } from '../../core/record-text';
import { useServices } from '../../core/services';
import { useMounted } from '../../core/use-mounted';
import { pushForResult } from '../../navigation/app-router';
import { AppError } from '../../platform/app-error';
import { showManagerMenu } from '../../widgets/manager-menu';
import { useModal } from '../../widgets/modal-host';
import { QuickAddPersonnelDialog, QuickAddSiteDialog } from '../deferred-dialogs';
import { DeleteSiteDialog } from './check-in-delete-dialog';
import {
  afterDeletion,
  Banner,
  deletionFailureText,
  quotedName,
  siteName,
  sitesWithAdded,
  sitesWithEdited,
  type SiteEntry,
} from './check-in-rules';

export const PERSONNEL_ADDED =
  'Personel eklendi. Mobil uygulamadan giriş yaptıktan ve yüz kaydı tamamladıktan sonra "Onayla" diyebilirsiniz.';
/** The failure of deleting a site whose record came without an id. */
export const SITE_WITHOUT_ID = 'Lokasyonun kimliği yok.';
/** The site form's failure of saving a site whose record came without an id. */
export const SITE_NOT_UPDATED = 'Lokasyonun kimliği yok; güncellenemedi.';
export const FORM_NOT_LOADED = 'Form açılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * What the manager shortcuts may read and change on the check-in screen. Its changes are dropped
 * once the screen has gone, so an answer that arrives late changes nothing.
 */
export interface CheckInSitesControl {
  /** The sites listed at this moment. */
  currentSites(): readonly SiteEntry[];
  /** Replaces the listed sites, keeping the selection as it is. */
  setSites(sites: readonly SiteEntry[]): void;
  /** The site chosen at this moment. */
  selectedSiteId(): string | null;
  select(id: string | null): void;
  /** Loads the sites again; the first one becomes the selection. */
  loadSites(): Promise<void>;
  showBanner(banner: Banner | null): void;
}

/** The manager shortcuts, offered only to a user whose role is "MANAGER". */
export interface CheckInManagerActions {
  openManagerMenu(): Promise<void>;
  openAddPersonnel(): Promise<void>;
  openAddSite(): Promise<void>;
  editSite(site: SiteEntry): Promise<void>;
  deleteSite(site: SiteEntry): Promise<void>;
  /** The sheet or dialog these actions show above the screen, while one is open. */
  readonly page: ReactElement | null;
}

export function useManagerActions(control: CheckInSitesControl): CheckInManagerActions {
  const { api } = useServices();
  const mounted = useMounted();
  const modal = useModal();
  const { currentSites, setSites, selectedSiteId, select, loadSites, showBanner } = control;

  // In the browser a form's code is loaded when it first opens; a load that fails says so.
  const formNotLoaded = (error: unknown): undefined => {
    log.unhandled(error);
    showBanner(Banner.error(FORM_NOT_LOADED));
    return undefined;
  };

  const openAddPersonnel = async () => {
    const added = await QuickAddPersonnelDialog.show(modal, (body) =>
      api.post(endpoints.managerPersonnel, body),
    ).catch(formNotLoaded);
    if (added) showBanner(Banner.success(PERSONNEL_ADDED));
  };

  const openAddSite = async () => {
    const added = await QuickAddSiteDialog.show(modal, (body) =>
      api.post(endpoints.managerSites, body),
    ).catch(formNotLoaded);
    if (!added) return;
    const id = siteId(added);
    setSites(sitesWithAdded(currentSites(), added));
    if (id !== null) select(id);
    showBanner(Banner.success(`${quotedName(added)} lokasyonu eklendi.`));
  };

  const editSite = async (site: SiteEntry) => {
    const saved = await QuickAddSiteDialog.show(
      modal,
      // A site without an id cannot be addressed: the form says so when it is saved.
      async (body) => {
        const id = siteId(site);
        if (id === null) throw new AppError(SITE_NOT_UPDATED);
        return api.patch(endpoints.managerSite(id), body);
      },
      { ...site },
    ).catch(formNotLoaded);
    if (!saved) return;
    setSites(sitesWithEdited(currentSites(), site, saved));
    showBanner(Banner.success(`${quotedName(saved)} güncellendi.`));
  };

  const deleteSite = async (site: SiteEntry) => {
    const id = siteId(site);
    const confirmed = await modal.show<boolean>((close) => (
      <DeleteSiteDialog name={siteName(site) ?? ''} onClose={close} />
    ));
    if (confirmed !== true || !mounted.current) return;
    try {
      if (id === null) throw new AppError(SITE_WITHOUT_ID);
      await api.delete(endpoints.managerSite(id));
      // Applied to the list as it is now, which may have changed while the request ran.
      const next = afterDeletion(currentSites(), selectedSiteId(), id);
      setSites(next.sites);
      select(next.selectedId);
      showBanner(Banner.success(`${quotedName(site)} silindi.`));
    } catch (error) {
      showBanner(Banner.error(deletionFailureText(readFailure(error, 'detail-message'))));
    }
  };

  const openManagerMenu = async () => {
    const choice = await showManagerMenu(modal);
    if (choice === undefined || !mounted.current) return;
    switch (choice) {
      case 'personnel':
        await openAddPersonnel();
        break;
      case 'personnel-list':
        await pushForResult('/manager/personnel');
        // Back from the list: the sites are loaded afresh, and the first one is chosen.
        if (mounted.current) void loadSites();
        break;
      case 'site':
        await openAddSite();
        break;
    }
  };

  return {
    openManagerMenu,
    openAddPersonnel,
    openAddSite,
    editSite,
    deleteSite,
    page: modal.element,
  };
}
