import type { Id } from '../../common/json_reader';
import { LabeledSelect } from './labeled_select';

export interface GradeOption {
  id: Id;
  title: string;
}

export interface GradeDropDownWidgetProps {
  grades: readonly GradeOption[];
  /** The chosen grade id; null while nothing is chosen. */
  value: Id | null;
  onChange: (gradeId: Id) => void;
  error?: string | null;
}

/** "پایه تحصیلی": the service's grades in their order, nothing chosen at first. */
export function GradeDropDownWidget({ grades, value, onChange, error }: GradeDropDownWidgetProps) {
  return (
    <LabeledSelect
      label="پایه تحصیلی"
      // The drop-down holds the ids' digits: they stay exact whatever their size.
      options={grades.map((g) => ({ value: String(g.id), label: g.title }))}
      value={value === null ? null : String(value)}
      onChange={(digits) => {
        const chosen = grades.find((g) => String(g.id) === digits);
        if (chosen) onChange(chosen.id);
      }}
      error={error}
      testId="grade-select"
    />
  );
}
