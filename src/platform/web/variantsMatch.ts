/* eslint-disable import/no-duplicates -- the lint resolver prefers .web files, so both imports look alike to it */
// Compile-time check that each browser variant can stand in for its phone module: the same
// exported names, each assignable to the phone module's. Nothing imports this file.

import type * as AlertsPhone from '../alerts';
import type * as AlertsWeb from '../alerts.web';
import type * as AppRegistryPhone from '../appRegistry';
import type * as AppRegistryWeb from '../appRegistry.web';
import type * as ConnectivityPhone from '../connectivity';
import type * as ConnectivityWeb from '../connectivity.web';
import type * as CustomWebViewPhone from '../CustomWebView';
import type * as CustomWebViewWeb from '../CustomWebView.web';
import type * as DownloadManagerPhone from '../downloadManager';
import type * as DownloadManagerWeb from '../downloadManager.web';
import type * as FallbackFileWriterPhone from '../fallbackFileWriter';
import type * as FallbackFileWriterWeb from '../fallbackFileWriter.web';
import type * as FileSystemPhone from '../fileSystem';
import type * as FileSystemWeb from '../fileSystem.web';
import type * as FileViewerPhone from '../fileViewer';
import type * as FileViewerWeb from '../fileViewer.web';
import type * as InAppBrowserPhone from '../inAppBrowser';
import type * as InAppBrowserWeb from '../inAppBrowser.web';
import type * as PdfPhone from '../pdf';
import type * as PdfWeb from '../pdf.web';
import type * as PrintingPhone from '../printing';
import type * as PrintingWeb from '../printing.web';
import type * as PushPhone from '../push';
import type * as PushWeb from '../push.web';
import type * as SecureStorePhone from '../secureStore';
import type * as SecureStoreWeb from '../secureStore.web';
import type * as UrlOpenerPhone from '../urlOpener';
import type * as UrlOpenerWeb from '../urlOpener.web';
import type * as VersionCheckPhone from '../versionCheck';
import type * as VersionCheckWeb from '../versionCheck.web';
import type * as WidgetsPhone from '../widgets';
import type * as WidgetsWeb from '../widgets.web';

type SameNames<Phone, Web> = [keyof Phone] extends [keyof Web]
  ? [keyof Web] extends [keyof Phone]
    ? true
    : false
  : false;
type Fits<Phone, Web extends Phone> = [Phone, Web];
type Holds<Condition extends true> = Condition;

export type VariantsMatch = [
  Holds<SameNames<typeof AlertsPhone, typeof AlertsWeb>>,
  Fits<typeof AlertsPhone, typeof AlertsWeb>,
  Holds<SameNames<typeof AppRegistryPhone, typeof AppRegistryWeb>>,
  Fits<typeof AppRegistryPhone, typeof AppRegistryWeb>,
  Holds<SameNames<typeof ConnectivityPhone, typeof ConnectivityWeb>>,
  Fits<typeof ConnectivityPhone, typeof ConnectivityWeb>,
  Holds<SameNames<typeof CustomWebViewPhone, typeof CustomWebViewWeb>>,
  Fits<typeof CustomWebViewPhone, typeof CustomWebViewWeb>,
  Holds<SameNames<typeof DownloadManagerPhone, typeof DownloadManagerWeb>>,
  Fits<typeof DownloadManagerPhone, typeof DownloadManagerWeb>,
  Holds<SameNames<typeof FallbackFileWriterPhone, typeof FallbackFileWriterWeb>>,
  Fits<typeof FallbackFileWriterPhone, typeof FallbackFileWriterWeb>,
  Holds<SameNames<typeof FileSystemPhone, typeof FileSystemWeb>>,
  Fits<typeof FileSystemPhone, typeof FileSystemWeb>,
  Holds<SameNames<typeof FileViewerPhone, typeof FileViewerWeb>>,
  Fits<typeof FileViewerPhone, typeof FileViewerWeb>,
  Holds<SameNames<typeof InAppBrowserPhone, typeof InAppBrowserWeb>>,
  Fits<typeof InAppBrowserPhone, typeof InAppBrowserWeb>,
  Holds<SameNames<typeof PdfPhone, typeof PdfWeb>>,
  Fits<typeof PdfPhone, typeof PdfWeb>,
  Holds<SameNames<typeof PrintingPhone, typeof PrintingWeb>>,
  Fits<typeof PrintingPhone, typeof PrintingWeb>,
  Holds<SameNames<typeof PushPhone, typeof PushWeb>>,
  Fits<typeof PushPhone, typeof PushWeb>,
  Holds<SameNames<typeof SecureStorePhone, typeof SecureStoreWeb>>,
  Fits<typeof SecureStorePhone, typeof SecureStoreWeb>,
  Holds<SameNames<typeof UrlOpenerPhone, typeof UrlOpenerWeb>>,
  Fits<typeof UrlOpenerPhone, typeof UrlOpenerWeb>,
  Holds<SameNames<typeof VersionCheckPhone, typeof VersionCheckWeb>>,
  Fits<typeof VersionCheckPhone, typeof VersionCheckWeb>,
  Holds<SameNames<typeof WidgetsPhone, typeof WidgetsWeb>>,
  Fits<typeof WidgetsPhone, typeof WidgetsWeb>,
];
