// Texts of a screen whose code went with an update of the app.
export const CHUNK_UPDATED_TITLE = 'অ্যাপের নতুন সংস্করণ এসেছে';
export const CHUNK_UPDATED_HINT = 'নতুন সংস্করণটি চালু করতে অ্যাপটি আবার চালু করুন।';
export const CHUNK_UPDATED_ACTION = 'অ্যাপ আবার চালু করুন';
