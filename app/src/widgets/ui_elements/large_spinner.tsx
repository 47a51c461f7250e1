import '../widgets.css';

/** The large activity indicator of a list that is loading, centred. */
export function LargeSpinner({ testId }: { testId?: string }) {
  return (
    <div className="tz-large-spinner-box">
      <span className="tz-large-spinner" data-testid={testId} />
    </div>
  );
}
