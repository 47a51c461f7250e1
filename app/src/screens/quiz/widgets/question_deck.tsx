import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { prefetchFragments, TYPESET_CACHE_SIZE, typesetSettled } from '../../../widgets/math/math_typesetter';
import type { QuizCardPort } from './card_parts';
import { QuestionCardScreen, questionFragments, QuestionPassage } from './question_card_screen';
import { typesetAheadOrder } from './typeset_ahead';

/** Pages kept drawn (hidden) besides the shown one: recently shown ones and their neighbours. */
const KEPT_PAGES = 8;

type DeckProps = {
  port: QuizCardPort;
  questions: readonly QuestionEntity[];
  currentIndex: number;
  showQuestionImage: boolean;
  showCommonImage: boolean;
  /** Redraw counter of the exam screen: a changed value redraws the shown page. */
  revision: number;
  /** After the shown question and its neighbours, typeset the rest of the exam in idle time (default). */
  typesetWholeExam?: boolean;
  /** Hears each time the shown question is typeset. */
  onDrawn?: () => void;
};

type ContentProps = {
  port: QuizCardPort;
  question: QuestionEntity;
  number: number;
  showQuestionImage: boolean;
  showCommonImage: boolean;
  revision: number;
};

/**
 * A page's cards. A page being hidden (its revision becomes -1) keeps what it drew: redrawing the
 * whole card of the question just left would only add to the drawing of the one shown next.
 */
const PageContent = memo(
  function PageContent({ port, question, number, showQuestionImage, showCommonImage }: ContentProps) {
    return (
      <>
        <QuestionPassage port={port} question={question} number={number} showCommonImage={showCommonImage} />
        <QuestionCardScreen port={port} question={question} number={number} showQuestionImage={showQuestionImage} />
      </>
    );
  },
  (before: ContentProps, after: ContentProps) =>
    before.port === after.port &&
    before.question === after.question &&
    before.number === after.number &&
    before.showQuestionImage === after.showQuestionImage &&
    before.showCommonImage === after.showCommonImage &&
    (after.revision === -1 || before.revision === after.revision),
);

const FOCUSABLE = 'button, [tabindex]:not([tabindex="-1"]), a[href], input';
const KEPT_TAB_INDEX = 'data-kept-tabindex';

/**
 * Takes the controls of a page not shown out of the Tab order, and puts them back when it is
 * shown. Not inert: inert is inherited and would restyle every node of the page at each step.
 */
function useOutOfTabOrder(ref: RefObject<HTMLElement | null>, hidden: boolean): void {
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page) return;
    if (hidden) {
      for (const el of page.querySelectorAll<HTMLElement>(FOCUSABLE)) {
        el.setAttribute(KEPT_TAB_INDEX, el.getAttribute('tabindex') ?? '');
        el.tabIndex = -1;
      }
    } else {
      for (const el of page.querySelectorAll<HTMLElement>(`[${KEPT_TAB_INDEX}]`)) {
        const kept = el.getAttribute(KEPT_TAB_INDEX);
        if (kept) el.setAttribute('tabindex', kept);
        else el.removeAttribute('tabindex');
        el.removeAttribute(KEPT_TAB_INDEX);
      }
    }
  }, [ref, hidden]);
}

const DeckPage = memo(function DeckPage({
  port,
  question,
  number,
  active,
  showQuestionImage,
  showCommonImage,
  revision,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  number: number;
  active: boolean;
  showQuestionImage: boolean;
  showCommonImage: boolean;
  revision: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useOutOfTabOrder(ref, !active);
  return (
    <div
      ref={ref}
      className={active ? 'qz-deck__page' : 'qz-deck__page qz-deck__page--hidden'}
      aria-hidden={!active}
      data-active={active || undefined}
    >
      <PageContent
        port={port}
        question={question}
        number={number}
        showQuestionImage={active && showQuestionImage}
        showCommonImage={active && showCommonImage}
        revision={revision}
      />
    </div>
  );
});

/**
 * The text questions. The shown one is drawn; recently shown ones and, once the shown one is
 * typeset and the page is idle, its neighbours stay drawn too but hidden (laid out, not
 * painted), so stepping to them is a swap of visibility rather than a new layout. Then the rest
 * of the exam is typeset in idle slices, nearest first, so that a jump far away is drawn at once.
 */
export function QuestionDeck({
  port,
  questions,
  currentIndex,
  showQuestionImage,
  showCommonImage,
  revision,
  typesetWholeExam = true,
  onDrawn,
}: DeckProps) {
  // Most recently wanted first: the shown question, then neighbours and earlier ones.
  const [pool, setPool] = useState<number[]>([]);
  const remember = (indices: readonly number[]) =>
    setPool((list) => [...indices, ...list.filter((i) => !indices.includes(i))].slice(0, KEPT_PAGES));

  useEffect(() => {
    remember([currentIndex]);
  }, [currentIndex]);

  // The question the whole exam was last typeset ahead from: the deck says so, as a jump is then drawn at once.
  const [typesetAheadFor, setTypesetAheadFor] = useState<{ questions: readonly QuestionEntity[]; index: number }>();

  useEffect(() => {
    const stop = new AbortController();
    const { signal } = stop;
    const neighbours = [currentIndex + 1, currentIndex - 1].filter((i) => i >= 0 && i < questions.length);
    // The shown question first; its neighbours only in idle time after it; then the whole exam,
    // started afresh from the shown question whenever it changes.
    void (async () => {
      await typesetSettled();
      if (signal.aborted) return;
      onDrawn?.();
      await prefetchFragments(
        neighbours.map((i) => questionFragments(questions[i])),
        { signal },
      );
      if (signal.aborted) return;
      remember([currentIndex, ...neighbours]);
      if (!typesetWholeExam) return;
      const ahead = typesetAheadOrder(questions, currentIndex, questionFragments, TYPESET_CACHE_SIZE);
      await prefetchFragments(ahead, { signal, idleOnly: true });
      if (!signal.aborted) setTypesetAheadFor({ questions, index: currentIndex });
    })();
    return () => stop.abort();
  }, [currentIndex, questions, typesetWholeExam, onDrawn]);

  // Sorted by position, so that a page joining or leaving never moves the others in the page.
  const kept = useMemo(
    () => [...new Set([currentIndex, ...pool])].filter((i) => i >= 0 && i < questions.length).sort((a, b) => a - b),
    [currentIndex, pool, questions.length],
  );

  return (
    <div
      className="qz-deck"
      data-typeset-ahead={
        typesetAheadFor?.questions === questions && typesetAheadFor.index === currentIndex ? 'done' : undefined
      }
    >
      {kept.map((index) => {
        const question = questions[index];
        const active = index === currentIndex;
        return (
          <DeckPage
            key={String(question.id)}
            port={port}
            question={question}
            number={index + 1}
            active={active}
            showQuestionImage={active && showQuestionImage}
            showCommonImage={active && showCommonImage}
            revision={active ? revision : -1}
          />
        );
      })}
    </div>
  );
}
