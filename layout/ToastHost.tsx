// Phones carry the notices' library in their bundle.
export { ToastNotices as ToastHost } from './ToastNotices';
