/**
 * Holds the content of the introduction pages and the constants the onboarding screen works with.
 * Image paths carry no leading slash, because the component that draws a page adds it, and they
 * double as React keys, so two pages must not share one.
 */
export interface OnBoardingPage {
  image: string;
  title: string;
  text: string;
}

/** The introduction pages, in order. */
export const onBoardingPages: readonly OnBoardingPage[] = [
  {
    image: 'assets/images/man9.png',
    title: 'به اپلیکیشن آزمون آنلاین خوش اومدی',
    text: ' این جا قراره بترکونیم ، پس بزن بریم ..',
  },
  {
    image: 'assets/images/man6.png',
    title: 'آزمون آنلاین',
    text: 'برگزاری انواع مختلف آزمون های آنلاین تستی  ',
  },
  {
    image: 'assets/images/man3.png',
    title: 'آزمون چندسطحی',
    text: 'آزمون های سطح بندی شده در 4 سطح آسان ، متوسط ، دشوار و خیلی دشوار',
  },
  {
    image: 'assets/images/man8.png',
    title: 'کارنامه پیشرفت تحصیلی',
    text: 'بعد از اتمام آزمون به راحتی به انواع کارنامه پیشرفت تحصیلی دسترسی خواهید داشت .',
  },
];

/**
 * An index, not a count: four pages give 3, and the value follows the list when pages are added.
 */
export const LAST_PAGE = onBoardingPages.length - 1;
export const ONBOARDING_SEEN_KEY = 'isViewOnboardScreen';
export const PAGE_ANIMATION_MS = 900;
