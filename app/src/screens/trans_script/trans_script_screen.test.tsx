// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as icons from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { FakeExamRepository } from '../../controllers/test_support';
import {
  TransScriptController,
  TransScriptControllerToken,
} from '../../controllers/trans_script/trans_script_controller';
import { transcriptOf } from '../../controllers/trans_script/transcript_fixture';
import { TransScriptBody } from './trans_script_screen';

/**
 * Each field left out falls back in `draw`: not loading, no transcript, first tab.
 */
type State = { loading?: boolean; transcript?: ReturnType<typeof transcriptOf> | null; tab?: number };

/**
 * Builds a controller in the wanted state and draws the body without the screen around it. State
 * is set before rendering, so the first render already shows it. The fake repository is returned
 * so a test can count its calls.
 */
function draw(state: State, repository = new FakeExamRepository()) {
  const c = new TransScriptController({ examId: 1, isFromExamPanel: false }, { repository });
  c.loading.value = state.loading ?? false;
  c.transcript = state.transcript ?? null;
  c.selectedTab.value = state.tab ?? 0;
  // The sections find their controller through the registry, not through props, so it must be
  // registered before `render`.
  registry.registerSingleton(TransScriptControllerToken, c);
  const view = render(<TransScriptBody controller={c} />);
  return { c, repository, root: view.container };
}

/**
 * Gives null when nothing matches, which lets tests assert that a part is absent.
 */
const byTestId = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

// Unmounts before resetting the registry, so no mounted section is left without its controller.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the report card', () => {
  it('loading with no transcript: the activity indicator only', () => {
    const { root } = draw({ loading: true });
    expect(byTestId(root, 'transcript-loading')).not.toBeNull();
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  });

  it('not loading with no transcript: the empty notice, and its retry asks again', async () => {
    const user = userEvent.setup();
    const { repository } = draw({});
    expect(screen.getByText('کارنامه ای نمایش وجود ندارد')).toBeTruthy();
    await user.click(screen.getByText('تلاش مجدد'));
    // Exactly one call also shows that drawing the empty body asks for nothing by itself; the
    // request comes from the tap.
    expect(repository.transcriptCalls).toHaveLength(1);
  });

  it('a transcript held stays on display while a new one loads', () => {
    const { root } = draw({ loading: true, transcript: transcriptOf() });
    // The attribute is present only while loading, and dataset values are strings, hence 'true'
    // and not a boolean.
    expect(byTestId(root, 'transcript-body')?.dataset.loading).toBe('true');
  });

  // False and null must give the same five tabs: only an explicit true brings in the best students
  // tab.
  it.each([
    [true, ['مشخصات', 'کارنامه کلی', 'کارنامه دروس', 'نمودارها', 'رتبه برترها', 'پاسخنامه']],
    [false, ['مشخصات', 'کارنامه کلی', 'کارنامه دروس', 'نمودارها', 'پاسخنامه']],
    [null, ['مشخصات', 'کارنامه کلی', 'کارنامه دروس', 'نمودارها', 'پاسخنامه']],
  ])('best students %s: tabs %j', (flag, shown) => {
    draw({ transcript: transcriptOf({ showBestInTranscript: flag }) });
    expect(tabLabels()).toEqual(shown);
  });

  it.each([
    [0, 'مشخصات', 'personCircle'],
    [1, 'کارنامه کلی', 'pieChartOutline'],
    [2, 'کارنامه دروس', 'listOutline'],
    [3, 'نمودارها', 'barChartOutline'],
    [4, 'رتبه برترها', 'starOutline'],
    [5, 'پاسخنامه', 'checkmarkCircleOutline'],
  ] as const)('tab %i reads %s beside the icon %s', (index, label, icon) => {
    // The flag is set to true so that all six tabs exist, including the one at index 4.
    draw({ transcript: transcriptOf({ showBestInTranscript: true }) });
    const tab = screen.getByRole('tab', { name: label });
    expect(tab.dataset.testid).toBe(`section-tab-${index}`);
    const drawn = tab.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
    // The icon may reach the custom element as a property or as an attribute, so both are tried.
    expect(drawn?.icon ?? drawn?.getAttribute('icon')).toBe(icons[icon]);
  });

  // The string holds an image tag. If it were parsed as markup an `img` element would appear;
  // drawn as text, its characters can be found on the page.
  it('text from the service is drawn as text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const { root } = draw({
      transcript: transcriptOf({ examTitle: hostile, name: hostile, schools: hostile }),
    });
    expect(root.querySelector('img')).toBeNull();
    expect(screen.getAllByText(hostile, { exact: false }).length).toBeGreaterThan(0);
  });

  // The third value is a text expected inside the section, or null where its presence is enough.
  // The best students row also depends on the fixture's defaults switching that tab on and listing
  // at least one student for the exam.
  it.each([
    ['کارنامه دروس', 'lessons', '65.43'],
    ['رتبه برترها', 'best-in-exam', 'رتیه در کلاس'],
    ['پاسخنامه', 'answer-sheet', null],
  ])('a tap on %s draws its section', async (label, section, text) => {
    const user = userEvent.setup();
    const { root } = draw({ transcript: transcriptOf() });
    // Checked before the tap, so the later match can only come from the change of tab.
    expect(byTestId(root, section)).toBeNull();
    await user.click(screen.getByRole('tab', { name: label }));
    expect(screen.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true');
    const drawn = byTestId(root, section);
    expect(drawn).not.toBeNull();
    if (text) expect(within(drawn!).getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  it('the answer sheet marks a wrong chosen option', () => {
    // Starts on tab 5 directly, with no tap needed.
    const { root } = draw({ transcript: transcriptOf(), tab: 5 });
    expect(byTestId(root, 'answer-sheet')?.querySelector('[data-mark="chosenWrong"]')).not.toBeNull();
  });
});
