/*
 * Shows the report card screen: an app bar over a body that is a spinner, an empty notice with
 * retry, or the title, tabs and chosen section. The screen obtains the controller and passes it to
 * the body, while the tab strip and section fetch the same one with `useTransScript`. A tap calls
 * `changeTab`, and both follow `selectedTab`, so the marked tab and the section drawn stay in
 * step.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  barChartOutline,
  checkmarkCircleOutline,
  listOutline,
  personCircle,
  pieChartOutline,
  starOutline,
} from 'ionicons/icons';
import { useController, useObservable, useRegion } from '../../core/hooks';
import { back, useRouteArgs, useWillPop } from '../../core/navigation';
import {
  TAB_CONTENT_REGION,
  TransScriptController,
  TransScriptControllerToken,
} from '../../controllers/trans_script/trans_script_controller';
import { sectionTabs } from '../../controllers/trans_script/transcript_format';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { EmptyDataWidget } from '../../widgets/ui_elements/empty_data_widget';
import { AnswerSheetWidget } from './answer_sheet_widget';
import { BarChartsWidget } from './bar_charts_widget';
import { BestStudentsWidget } from './best_students_widget';
import { InformationCardWidget } from './information_card_widget';
import { lessonCardsWidget } from './lessons_card_widget';
import { TotalPieChartWidget } from './total_pie_chart_widget';
import { useTransScript } from './use_trans_script';
import './trans_script.css';
import { LoadingSpinner } from '../../widgets/loading_spinner';

/**
 * The test spells this text out instead of importing it, so a change here has to be made there
 * too.
 */
export const EMPTY_TRANSCRIPT_TEXT = 'کارنامه ای نمایش وجود ندارد';

/** Person, pie chart, bulleted list, bar chart, star outline, circled check mark: by tab index. */
const TAB_ICONS = [personCircle, pieChartOutline, listOutline, barChartOutline, starOutline, checkmarkCircleOutline];

/**
 * `tab.index` names a section, not a place in the strip: it picks the icon, the selected mark and
 * the case in `Section`. When the best students tab is left out, the remaining tabs must therefore
 * keep their own indexes.
 */
function SectionTabs({ transcript }: { transcript: TrasncriptResponse }) {
  const c = useTransScript();
  const selected = useObservable(c.selectedTab);
  return (
    <div className="ts-tabs" role="tablist" data-testid="section-tabs">
      {sectionTabs(transcript).map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          aria-selected={tab.index === selected}
          className={tab.index === selected ? 'ts-tab ts-tab--selected' : 'ts-tab'}
          onClick={() => c.changeTab(tab.index)}
          data-testid={`section-tab-${tab.index}`}
        >
          <IonIcon icon={TAB_ICONS[tab.index]} aria-hidden="true" />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

function Section({ transcript }: { transcript: TrasncriptResponse }) {
  const c = useTransScript();
  useRegion(c, TAB_CONTENT_REGION);
  const tab = useObservable(c.selectedTab);
  switch (tab) {
    case 0:
      return <InformationCardWidget transcript={transcript} />;
    case 1:
      return <TotalPieChartWidget transcript={transcript} />;
    case 2:
      // Called as a function, not mounted as a component. A hook added to it would run as part of
      // `Section` for this tab only and break React's rule of a fixed hook order.
      return lessonCardsWidget(transcript);
    case 3:
      return <BarChartsWidget />;
    case 4:
      // The flag is checked here as well as in the tab strip, so if index 4 is selected while the
      // flag is false or null, the section stays blank.
      return transcript.showBestInTranscript === true ? <BestStudentsWidget transcript={transcript} /> : null;
    case 5:
      return <AnswerSheetWidget transcript={transcript} />;
    default:
      return null;
  }
}

/** The body for the controller's state: loading, empty with its retry, or the report card. */
export function TransScriptBody({ controller }: { controller: TransScriptController }) {
  // These hooks come before the early return below, so they run in the same order in every state.
  useRegion(controller);
  const loading = useObservable(controller.loading);
  const transcript = controller.transcript;
  // `loading` picks between spinner and notice only when there is no transcript. One already held
  // stays on display during a reload.
  if (!transcript) {
    return loading ? (
      <div className="ts-center" data-testid="transcript-loading">
        <LoadingSpinner className="ts-spinner" />
      </div>
    ) : (
      <EmptyDataWidget message={EMPTY_TRANSCRIPT_TEXT} retry={() => void controller.getTranscript()} />
    );
  }
  // `loading || undefined` drops the attribute when idle; a plain false would be written out as
  // "false".
  return (
    <div className="ts-body" data-testid="transcript-body" data-loading={loading || undefined}>
      <div className="ts-exam-title">{transcript.examTitle ?? ''}</div>
      <SectionTabs transcript={transcript} />
      <div className="ts-section">
        <Section transcript={transcript} />
      </div>
    </div>
  );
}

/** The report card of one exam. */
export function TransScriptScreen() {
  const args = useRouteArgs('/transScript_screen');
  // The route's arguments reach the controller through this factory. The token is the one
  // `useTransScript` looks up, so both must stay the same.
  const controller = useController(TransScriptControllerToken, () => new TransScriptController(args));
  useWillPop(() => controller.mayClose());
  return (
    <IonPage data-testid="trans-script-screen">
      <BackAppBar
        title="کارنامه آزمون"
        onBack={() => {
          // The bar's button asks `mayClose` just as the pop handler above does, so a refusal
          // keeps the screen open.
          if (controller.mayClose()) back();
        }}
      />
      <IonContent scrollY={false}>
        <TransScriptBody controller={controller} />
      </IonContent>
    </IonPage>
  );
}
