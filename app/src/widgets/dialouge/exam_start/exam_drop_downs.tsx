/*
 * Offers two typed pickers, one for schedules and one for documents, over one generic select. The
 * select works with list positions: the selected record becomes an index on the way in, and the
 * chosen index becomes a record again before onChange runs. The caller keeps the selection and
 * passes it back.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import type { ExamDocumentEntity } from '../../../data/model/exam_document_entity';
import type { ExamScheduleEntity } from '../../../data/model/exam_schedule_entity';
import '../../widgets.css';
import './exam_start.css';

interface EntityDropDownProps<T> {
  onChange: (item: T) => void;
  items: readonly T[];
  /**
   * Must be the very object held in items, since indexOf compares by identity; an equal copy from
   * a reload shows as nothing chosen.
   */
  selected: T | null;
  labelOf: (item: T) => string;
  testId?: string;
}

/** Items are told apart by their place in the list: records may repeat ids or lack titles. */
function EntityDropDown<T>({ onChange, items, selected, labelOf, testId }: EntityDropDownProps<T>) {
  // With items [a, b], selecting b gives 1. Null or a record outside the list gives -1, which is
  // passed on as undefined so that the select stays empty.
  const index = selected === null ? -1 : items.indexOf(selected);
  return (
    <IonSelect
      mode="md"
      fill="outline"
      interface="popover"
      toggleIcon={chevronDown}
      className="tz-exam-drop-down"
      value={index >= 0 ? index : undefined}
      data-testid={testId}
      onIonChange={(e) => {
        // The value is a position in the current items. One that matches no item yields undefined,
        // and onChange is then not called.
        const item = items[Number(e.detail.value)];
        if (item !== undefined) onChange(item);
      }}
    >
      {items.map((item, i) => (
        <IonSelectOption key={i} value={i}>
          {labelOf(item)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export interface ExamScheduleDropDownWidgetProps {
  onChange: (item: ExamScheduleEntity) => void;
  menuItems: readonly ExamScheduleEntity[];
  selected: ExamScheduleEntity | null;
}

/**
 * Picks a package ("برنامه آزمون") by its title; for the transcript's schedule choice.
 * @public
 */
export function ExamScheduleDropDownWidget({ onChange, menuItems, selected }: ExamScheduleDropDownWidgetProps) {
  return (
    <div className="tz-field">
      <div className="tz-field-label">
        <span>برنامه آزمون</span>
      </div>
      <EntityDropDown
        onChange={onChange}
        items={menuItems}
        selected={selected}
        labelOf={(s) => s.packageTitle}
        testId="exam-schedule-drop-down"
      />
    </div>
  );
}

export interface ExamDocumentDropDownWidgetProps {
  onChange: (item: ExamDocumentEntity) => void;
  menuItems: readonly ExamDocumentEntity[];
  selected: ExamDocumentEntity | null;
}

/** Picks a booklet by its title ("" when it has none). */
export function ExamDocumentDropDownWidget({ onChange, menuItems, selected }: ExamDocumentDropDownWidgetProps) {
  // Unlike the schedule picker, this one adds no field label of its own.
  return (
    <EntityDropDown
      onChange={onChange}
      items={menuItems}
      selected={selected}
      labelOf={(d) => d.title ?? ''}
      testId="exam-document-drop-down"
    />
  );
}
