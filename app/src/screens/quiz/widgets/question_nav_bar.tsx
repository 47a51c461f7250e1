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
  return (
    <footer className={showPrevious ? 'qz-bottom' : 'qz-bottom qz-bottom--even'}>
      {showPrevious ? (
        <StepButton label="قبلی" active={currentIndex >= 1} onTap={onPrevious} testId="previous-question" />
      ) : null}
      <button type="button" className="qz-nav qz-nav--overview" onClick={onOverview} data-testid="open-overview">
        {overviewLabel}
      </button>
      <StepButton label="بعدی" active={currentIndex < count - 1} onTap={onNext} testId="next-question" />
    </footer>
  );
}

/** A step to the previous or next question; with nowhere to go it does nothing. */
function StepButton({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={active ? 'qz-nav' : 'qz-nav qz-nav--inert'}
      disabled={!active}
      onClick={active ? onTap : undefined}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
