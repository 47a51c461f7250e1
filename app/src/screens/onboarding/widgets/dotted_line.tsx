/** One page indicator: full when its page was reached, faded otherwise. */
export function DottedLine({ filled }: { filled: boolean }) {
  return (
    <span className={filled ? 'tz-dot tz-dot-filled' : 'tz-dot'} data-testid="onboarding-dot" data-filled={filled} />
  );
}
