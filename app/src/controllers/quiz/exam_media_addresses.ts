/**
 * Which of an exam's addresses are its own media, kept on the device while it runs: the pictures
 * its questions, options and passages refer to (their own pictures and those inside their HTML)
 * and its booklets. Only the service's files count (on the app's or the service's origin, under
 * its media paths): a picture content names from elsewhere is drawn when shown, never fetched ahead.
 */
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import { EXAM_MEDIA_PATH } from '../../platform/exam_media_cache';

/** An address of the exam's media and where in the exam it is needed (the nearer the shown place, the sooner). */
export interface PlacedMedia {
  url: string;
  place: number;
}

/** The `src` of every picture in an HTML fragment, read from an inert document (nothing loads). */
function picturesInHtml(html: string | null): string[] {
  if (!html || !/<img/i.test(html) || typeof DOMParser === 'undefined') return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('img[src]')].map((img) => img.getAttribute('src') ?? '');
}

/** Every picture address a question refers to, as written, its own picture first. */
export function questionPictureAddresses(question: QuestionEntity): string[] {
  return [
    question.questionImage ?? '',
    question.commonImage ?? '',
    ...picturesInHtml(question.questionText),
    ...(question.options ?? []).flatMap(picturesInHtml),
    ...picturesInHtml(question.commonText),
  ];
}

/** Resolves and checks addresses against the origins the app may fetch from. */
export class MediaAddresses {
  constructor(
    /** Origins of the app and of the service. */
    private readonly origins: readonly string[],
    /** What a relative address in content is relative to (the app's page). */
    private readonly base: string,
  ) {}

  /** The absolute address when `raw` names one of the service's media files, else null. */
  resolve(raw: string): string | null {
    if (!raw.trim()) return null;
    let url: URL;
    try {
      url = new URL(raw.trim(), this.base);
    } catch {
      return null;
    }
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && this.origins.includes(url.origin) && EXAM_MEDIA_PATH.test(url.pathname) ? url.href : null;
  }

  /** The pictures of the questions, each placed at its question's index in the panel's order. */
  pictures(questions: readonly QuestionEntity[]): PlacedMedia[] {
    return questions.flatMap((question, place) =>
      questionPictureAddresses(question).flatMap((raw) => {
        const url = this.resolve(raw);
        return url ? [{ url, place }] : [];
      }),
    );
  }

  /**
   * The booklets still to come: the current one (placed 0) and those of later windows in their
   * order; booklets whose window has passed are never shown again. Without a current booklet, all.
   */
  booklets(documents: readonly ExamDocumentEntity[], current: ExamDocumentEntity | null): PlacedMedia[] {
    const ordered = [...documents].sort((a, b) => a.fromSecond - b.fromSecond);
    const from = current ? Math.max(0, ordered.indexOf(current)) : 0;
    return ordered.slice(from).flatMap((doc, place) => {
      const url = this.resolve(doc.docFileUrl ?? '');
      return url ? [{ url, place }] : [];
    });
  }
}

/**
 * The app's rule: the media of the app's own origin and of a service on another origin given at
 * build time, the two the app's content policy lets it fetch from. (Read here rather than from the
 * service address of flavor_config.ts, which start-up alone loads.)
 */
export function appMediaAddresses(): MediaAddresses {
  const page = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  const configured = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '';
  const service = /^https?:\/\//.test(configured) ? [new URL(configured).origin] : [];
  return new MediaAddresses([page, ...service], `${page}/`);
}
