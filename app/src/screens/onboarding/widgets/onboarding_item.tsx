import type { OnBoardingPage } from '../onboarding_pages';

export interface OnBoardingItemProps {
  page: OnBoardingPage;
  /** Changes each time the page is shown, restarting the text animation. */
  animationKey: number;
  active: boolean;
}

/** One introduction page: the picture on white, the title and text on the theme colour. */
export function OnBoardingItem({ page, animationKey, active }: OnBoardingItemProps) {
  return (
    <section className="tz-onboarding-page" aria-hidden={!active}>
      <div className="tz-onboarding-picture">
        <img src={`/${page.image}`} height={300} alt="" draggable={false} />
      </div>
      <div className="tz-onboarding-copy">
        <div
          key={active ? animationKey : 'still'}
          className={active ? 'tz-onboarding-texts tz-slide-in' : 'tz-onboarding-texts'}
        >
          <h2>{page.title}</h2>
          <p>{page.text}</p>
        </div>
      </div>
    </section>
  );
}
