// The managers' two quick-add dialogs of the check-in screen: in the browser they come with the
// managers' administration, which is loaded on demand (see deferred.web.ts).
import type { SiteRecord } from '../core/api-catalogue';
import type { ModalControl } from '../widgets/modal-host';
import type { SendInvitation } from '../widgets/quick-add-personnel-dialog';
import type { SendSite } from '../widgets/quick-add-site-dialog';

const managerArea = () => import('./manager/area');

/** The invite dialog, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddPersonnelDialog = {
  show: (modal: ModalControl, send: SendInvitation) =>
    managerArea().then((area) => area.QuickAddPersonnelDialog.show(modal, send)),
};

/** The site form, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddSiteDialog = {
  show: (modal: ModalControl, send: SendSite, initial?: SiteRecord) =>
    managerArea().then((area) => area.QuickAddSiteDialog.show(modal, send, initial)),
};
