/** The service worker's runtime cache of the exam on screen: its pictures and booklets (signed links). */
export const EXAM_MEDIA_CACHE = 'exam-media';

/** The paths of the service's exam pictures (question, answer, passage) and booklets: what that cache keeps. */
export const EXAM_MEDIA_PATH = /^\/media\/(q|a|c|doc)\//;
