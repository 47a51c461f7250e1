/*
 * Shows the controller's tabIndex as a two-part tab list. The selection lives in the controller
 * alone: a tap calls setTab, and the highlight moves when the observed tabIndex changes.
 */
import type { ExamController, TapTypes } from '../../controllers/home/exam_controller';
import { useObservable } from '../../core/hooks';
import './exam_card.css';

export interface TabBarWidgetProps {
  titles: readonly [string, string];
  tapType: TapTypes;
  controller: ExamController;
}

/** Two equal segments; tapping one shows that inner list with the search fields cleared. */
export function TabBarWidget({ titles, tapType, controller }: TabBarWidgetProps) {
  const tabIndex = useObservable(controller.tabIndex);
  return (
    <div className="tz-tab-bar" role="tablist">
      {titles.map((title, i) => {
        // Positions 0 and 1 become segment numbers 1 and 2, the values tabIndex is compared with;
        // any other value highlights neither.
        const index = i + 1;
        const selected = tabIndex === index;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'tz-tab-bar-item tz-tab-bar-selected' : 'tz-tab-bar-item'}
            data-testid={`inner-tab-${index}`}
            onClick={() => void controller.setTab(tapType, index, true)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}
