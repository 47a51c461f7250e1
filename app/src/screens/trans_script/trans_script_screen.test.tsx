import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { FakeExamRepository } from '../../controllers/test_support';
import {
  TransScriptController,
  TransScriptControllerToken,
} from '../../controllers/trans_script/trans_script_controller';
import { transcriptOf } from '../../controllers/trans_script/transcript_fixture';
import { TransScriptBody } from './trans_script_screen';

function draw(state: { loading?: boolean; transcript?: ReturnType<typeof transcriptOf> | null; tab?: number }): string {
  const c = new TransScriptController({ examId: 1, isFromExamPanel: false }, { repository: new FakeExamRepository() });
  c.loading.value = state.loading ?? false;
  c.transcript = state.transcript ?? null;
  c.selectedTab.value = state.tab ?? 0;
  registry.registerSingleton(TransScriptControllerToken, c);
  return renderToStaticMarkup(<TransScriptBody controller={c} />);
}

const tabs = (markup: string) => [...markup.matchAll(/data-testid="section-tab-(\d)"/g)].map((m) => Number(m[1]));

afterEach(() => registry.reset());

describe('the report card', () => {
  it('loading with no transcript: the activity indicator only', () => {
    const markup = draw({ loading: true });
    expect(markup).toContain('data-testid="transcript-loading"');
    expect(markup).not.toContain('تلاش مجدد');
  });

  it('not loading with no transcript: the empty notice and its retry', () => {
    const markup = draw({});
    expect(markup).toContain('کارنامه ای نمایش وجود ندارد');
    expect(markup).toContain('تلاش مجدد');
  });

  it('a transcript held stays on display while a new one loads', () => {
    const markup = draw({ loading: true, transcript: transcriptOf() });
    expect(markup).toContain('data-testid="transcript-body"');
    expect(markup).toContain('data-loading="true"');
  });

  it.each([
    [true, [0, 1, 2, 3, 4, 5]],
    [false, [0, 1, 2, 3, 5]],
    [null, [0, 1, 2, 3, 5]],
  ])('best students %s: tabs %j', (flag, shown) => {
    expect(tabs(draw({ transcript: transcriptOf({ showBestInTranscript: flag }) }))).toEqual(shown);
  });

  it.each([
    [0, 'مشخصات', 'personCircle'],
    [1, 'کارنامه کلی', 'pieChartOutline'],
    [2, 'کارنامه دروس', 'listOutline'],
    [3, 'نمودارها', 'barChartOutline'],
    [4, 'رتبه برترها', 'starOutline'],
    [5, 'پاسخنامه', 'checkmarkCircleOutline'],
  ] as const)('tab %i reads %s beside the icon %s', (index, label, icon) => {
    const markup = draw({ transcript: transcriptOf({ showBestInTranscript: true }) });
    const chip = new RegExp(`data-testid="section-tab-${index}"[^>]*>(.*?)</button>`).exec(markup)?.[1] ?? '';
    expect(chip).toContain(`<span>${label}</span>`);
    const drawn = /icon="([^"]*)"/.exec(chip)?.[1] ?? '';
    const unescaped = drawn.replace(/&(lt|gt|quot|#x27|amp);/g, (_, e: string) =>
      e === 'lt' ? '<' : e === 'gt' ? '>' : e === 'quot' ? '"' : e === '#x27' ? "'" : '&',
    );
    expect(unescaped).toBe(icons[icon]);
  });

  it('text from the service is drawn as text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const markup = draw({
      transcript: transcriptOf({ examTitle: hostile, name: hostile, schools: hostile }),
    });
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    [2, 'data-testid="lessons"', '65.43'],
    [4, 'data-testid="best-in-exam"', 'رتیه در کلاس'],
    [5, 'data-testid="answer-sheet"', 'data-mark="chosenWrong"'],
  ])('tab %i draws its section', (tab, section, text) => {
    const markup = draw({ transcript: transcriptOf(), tab });
    expect(markup).toContain(section);
    expect(markup).toContain(text);
  });
});
