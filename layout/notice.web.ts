// A browser draws the notice itself (ToastHost), without the phones' notices library.
export { hideNotice, showNotice } from './webNotices';
