// The managers' two quick-add dialogs of the check-in screen, which the browser loads on demand
// (see the browser twin); on the phone they are simply the dialogs.
export { QuickAddPersonnelDialog } from '../widgets/quick-add-personnel-dialog';
export { QuickAddSiteDialog } from '../widgets/quick-add-site-dialog';
