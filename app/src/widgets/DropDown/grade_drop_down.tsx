import { LabeledSelect } from './labeled_select';

export interface GradeOption {
  id: number;
  title: string;
}

export interface GradeDropDownWidgetProps {
  grades: readonly GradeOption[];
  /** The chosen grade id; null while nothing is chosen. */
  value: number | null;
  onChange: (gradeId: number) => void;
  error?: string | null;
}

/** "پایه تحصیلی": the service's grades in their order, nothing chosen at first. */
export function GradeDropDownWidget({ grades, value, onChange, error }: GradeDropDownWidgetProps) {
  return (
    <LabeledSelect
      label="پایه تحصیلی"
      options={grades.map((g) => ({ value: g.id, label: g.title }))}
      value={value}
      onChange={onChange}
      error={error}
      testId="grade-select"
    />
  );
}
