export { showUpdateDialog } from './show-update-dialog';
export type { UpdateOffer } from './UpdateDialog';
