/** The service worker's runtime cache of the exam on screen: its pictures and booklets (signed links). */
export const EXAM_MEDIA_CACHE = 'exam-media';
