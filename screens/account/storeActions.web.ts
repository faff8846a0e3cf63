import { copyText } from '../../layout/copyText';
import { StoreListing } from '../../settings';
import { shareMessage, shareTitle } from './shareMessage';

/** The store of the reader's kind of device: Apple's on theirs, the other one elsewhere. */
const storeWebPage = () =>
  /iPhone|iPad|Macintosh/.test(navigator.userAgent)
    ? StoreListing.iosStoreWebPage
    : StoreListing.androidStoreWebPage;

/** A browser has no store app: the store's page opens in a new tab. */
export function rateApp() {
  window.open(storeWebPage(), '_blank', 'noopener');
}

/** The browser's share sheet where it has one; else the message with both stores' links is copied. */
export function shareApp() {
  if (typeof navigator.share === 'function') {
    navigator.share({ title: shareTitle, text: shareMessage }).catch(() => undefined);
    return;
  }
  copyText(shareMessage);
}

// the phones' twin and this one cannot drift apart unnoticed
({ rateApp, shareApp }) satisfies typeof import('./storeActions');
