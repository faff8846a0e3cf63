import { lazy, Suspense } from 'react';

// In a browser the notices' library is a chunk of its own, fetched once the first page is up.
const Notices = lazy(() => import('./ToastNotices').then((module) => ({ default: module.ToastNotices })));

export function ToastHost() {
  return (
    <Suspense fallback={null}>
      <Notices />
    </Suspense>
  );
}
