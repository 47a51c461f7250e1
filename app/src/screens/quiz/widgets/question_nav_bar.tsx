/** "سوال" n "از" m; n is 0 while there is no question. */
export function questionCounterText(currentIndex: number, count: number): string {
  return `سوال ${count === 0 ? 0 : currentIndex + 1} از ${count}`;
}

/**
 * The bottom bar of the exam panel and of the answer review: previous, overview, next. A button
 * with nowhere to go is drawn almost fully transparent, does nothing and is marked disabled.
 */
export function QuestionNavBar({
  currentIndex,
  count,
  showPrevious,
  overviewLabel,
  onPrevious,
  onOverview,
  onNext,
}: {
  currentIndex: number;
  count: number;
  showPrevious: boolean;
  overviewLabel: string;
  onPrevious: () => void;
  onOverview: () => void;
  onNext: () => void;
}) {
  const hasPrevious = currentIndex >= 1;
  const hasNext = currentIndex < count - 1;
  return (
    <footer className={showPrevious ? 'qz-bottom' : 'qz-bottom qz-bottom--even'}>
      {showPrevious ? (
        <button
          type="button"
          className={hasPrevious ? 'qz-nav' : 'qz-nav qz-nav--inert'}
          disabled={!hasPrevious}
          onClick={hasPrevious ? onPrevious : undefined}
          data-testid="previous-question"
        >
          قبلی
        </button>
      ) : null}
      <button type="button" className="qz-nav qz-nav--overview" onClick={onOverview} data-testid="open-overview">
        {overviewLabel}
      </button>
      <button
        type="button"
        className={hasNext ? 'qz-nav' : 'qz-nav qz-nav--inert'}
        disabled={!hasNext}
        onClick={hasNext ? onNext : undefined}
        data-testid="next-question"
      >
        بعدی
      </button>
    </footer>
  );
}
