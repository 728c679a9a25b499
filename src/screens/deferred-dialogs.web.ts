// The managers' two quick-add dialogs of the check-in screen: in the browser they come with the
// managers' administration, which is loaded on demand (see deferred.web.ts).
import type { JsonObject } from '../core/json-text';
import type { ModalControl } from '../widgets/modal-host';

const managerArea = () => import('./manager/area');

/** The invite dialog, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddPersonnelDialog = {
  show: (modal: ModalControl) =>
    managerArea().then((area) => area.QuickAddPersonnelDialog.show(modal)),
};

/** The site form, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddSiteDialog = {
  show: (modal: ModalControl, initial?: JsonObject) =>
    managerArea().then((area) => area.QuickAddSiteDialog.show(modal, initial)),
};
