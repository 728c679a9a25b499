// The manager shortcuts of the check-in screen: the manager menu, inviting a member of personnel,
// the personnel list, and adding, editing and deleting sites. Every outcome goes to the screen's
// banner; the site list changes locally, and is loaded again only after the personnel list.
import type { ReactElement } from 'react';

import type { SiteRecord } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { useMounted } from '../../core/use-mounted';
import { pushForResult } from '../../navigation/app-router';
import { AppError } from '../../platform/app-error';
import { showManagerMenu } from '../../widgets/manager-menu';
import { useModal } from '../../widgets/modal-host';
import { QuickAddPersonnelDialog, QuickAddSiteDialog } from '../deferred-dialogs';
import { checkedInvitation, checkedSiteCreation, checkedSiteUpdate } from '../lost-writes';
import {
  checkLostWrite,
  isOutcomeUnknown,
  lostAnswerText,
  stillListed,
  type Finding,
} from '../write-outcome';
import { DeleteSiteDialog } from './check-in-delete-dialog';
import { Banner, deletionFailureText, quotedName } from './check-in-rules';
import type { CheckInState } from './use-check-in-state';

export const PERSONNEL_ADDED =
  'Personel eklendi. Mobil uygulamadan giriş yaptıktan ve yüz kaydı tamamladıktan sonra "Onayla" diyebilirsiniz.';
/** The failure of deleting a site whose record came without an id. */
export const SITE_WITHOUT_ID = 'Lokasyonun kimliği yok.';
/** The site form's failure of saving a site whose record came without an id. */
export const SITE_NOT_UPDATED = 'Lokasyonun kimliği yok; güncellenemedi.';
export const FORM_NOT_LOADED = 'Form açılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * What the manager shortcuts change of the check-in screen's state. Each change applies to the
 * list as it is when the change arrives, and none once the screen has gone.
 */
export type ManagerActionsState = Pick<CheckInState, 'apply' | 'show' | 'loadSites' | 'current'>;

/** The manager shortcuts, offered only to a user whose role is "MANAGER". */
export interface CheckInManagerActions {
  openManagerMenu(): Promise<void>;
  openAddPersonnel(): Promise<void>;
  openAddSite(): Promise<void>;
  editSite(site: SiteRecord): Promise<void>;
  deleteSite(site: SiteRecord): Promise<void>;
  /** The sheet or dialog these actions show above the screen, while one is open. */
  readonly page: ReactElement | null;
}

export function useManagerActions({
  apply,
  show,
  loadSites,
  current,
}: ManagerActionsState): CheckInManagerActions {
  const service = useServiceApi();
  const mounted = useMounted();
  const modal = useModal();

  // In the browser a form's code is loaded when it first opens; a load that fails says so.
  const formNotLoaded = (error: unknown): undefined => {
    log.unhandled(error);
    show(Banner.error(FORM_NOT_LOADED));
    return undefined;
  };

  // A site form's write whose answer was lost is looked for in the sites as this screen lists
  // them; what the check found is the banner once the form closes with the site.
  const siteCheck = (found: (text: string) => void) => ({
    listed: () => current().sites,
    load: () => service.mySites(),
    found,
  });

  const openAddPersonnel = async () => {
    // A person found after a lost answer has no password to show: the banner keeps the note,
    // however the form is closed.
    let foundNote: string | null = null;
    const send = checkedInvitation(service);
    const added = await QuickAddPersonnelDialog.show(modal, async (body) => {
      const outcome = await send(body);
      if ('found' in outcome) foundNote = outcome.note;
      return outcome;
    }).catch(formNotLoaded);
    if (foundNote !== null) show(Banner.info(foundNote));
    else if (added) show(Banner.success(PERSONNEL_ADDED));
  };

  const openAddSite = async () => {
    let foundText: string | null = null;
    const send = checkedSiteCreation(
      service,
      siteCheck((text) => (foundText = text)),
    );
    const added = await QuickAddSiteDialog.show(modal, send).catch(formNotLoaded);
    if (!added) return;
    apply({
      kind: 'added',
      site: added,
      banner:
        foundText !== null
          ? Banner.info(foundText)
          : Banner.success(`${quotedName(added)} lokasyonu eklendi.`),
    });
  };

  const editSite = async (site: SiteRecord) => {
    let foundText: string | null = null;
    const check = siteCheck((text) => (foundText = text));
    const saved = await QuickAddSiteDialog.show(
      modal,
      // A site without an id cannot be addressed: the form says so when it is saved.
      async (body) => {
        if (site.id === null) throw new AppError(SITE_NOT_UPDATED);
        return checkedSiteUpdate(service, site.id, check)(body);
      },
      { ...site },
    ).catch(formNotLoaded);
    if (!saved) return;
    apply({
      kind: 'saved',
      edited: site,
      saved,
      banner:
        foundText !== null
          ? Banner.info(foundText)
          : Banner.success(`${quotedName(saved)} güncellendi.`),
    });
  };

  /** A deletion whose answer was lost: the sites are loaded, and the banner says if it is gone. */
  const checkDeletion = async (lost: unknown, site: SiteRecord, id: string) => {
    const check = await checkLostWrite(
      lost,
      () => service.mySites(),
      (after) => (stillListed(after, id) ? undefined : true),
    );
    const text = (finding: Finding) =>
      lostAnswerText({ kind: 'site-delete', name: site.name ?? '' }, finding);
    if (check.finding === 'done') apply({ kind: 'deleted', id, banner: Banner.info(text('done')) });
    else show(Banner.info(text(check.finding)));
  };

  const deleteSite = async (site: SiteRecord) => {
    const { id } = site;
    const confirmed = await modal.show<boolean>((close) => (
      <DeleteSiteDialog name={site.name ?? ''} onClose={close} />
    ));
    if (confirmed !== true || !mounted.current) return;
    try {
      if (id === null) throw new AppError(SITE_WITHOUT_ID);
      await service.deleteSite(id);
      // Applied to the list as it is now, which may have changed while the request ran.
      apply({ kind: 'deleted', id, banner: Banner.success(`${quotedName(site)} silindi.`) });
    } catch (error) {
      if (id !== null && isOutcomeUnknown(error)) await checkDeletion(error, site, id);
      else show(Banner.error(deletionFailureText(readFailure(error, 'detail-message'))));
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
