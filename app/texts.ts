// Every text the user reads, by screen and role. They are all Indonesian, the language of the
// app's users, while the app's own locale stays English (United States); a second language would
// be one more file of this shape.

/** The BCP 47 tag of these texts, so that a screen reader reads them with Indonesian rules. */
export const TEXTS_LANGUAGE = 'id';

// Both status screens ask the same of the user.
const checkConnection = 'Periksa koneksi Anda dan coba lagi.';

export const texts = {
  offlineScreen: {
    title: 'Tidak Ada Koneksi Internet',
    hint: checkConnection,
  },
  loadFailedScreen: {
    title: 'Halaman Tidak Dapat Dimuat',
    hint: checkConnection,
  },
  statusScreen: {
    retryButton: 'Coba Lagi',
  },
  // Shown by Android's download manager as toasts, outside the app's own views.
  download: {
    started: 'Mengunduh…',
    storageDenied: 'Tidak dapat mengunduh: izin penyimpanan ditolak.',
  },
} as const;
