/*
 * Draws the student's details as a card of labelled rows. `informationRows` decides which rows
 * appear and in what order, and names an icon for each; this code only turns that name into an
 * Ionicons drawing.
 */
import {
  calendarOutline,
  libraryOutline,
  personAddOutline,
  personCircle,
  schoolOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type InformationRow, informationRows } from '../../controllers/trans_script/transcript_format';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';
import { ProfileRowInformation } from '../../widgets/ui_elements/profile_row_information';

/**
 * Typed over every icon name a row may carry, so a new name fails to compile until it has a
 * drawing here.
 */
const ICONS: Record<InformationRow['icon'], string> = {
  person: personCircle,
  school: schoolOutline,
  class: libraryOutline,
  grade: shieldCheckmarkOutline,
  date: calendarOutline,
  participants: personAddOutline,
};

/** The student's particulars. */
export function InformationCardWidget({ transcript }: { transcript: TrasncriptResponse }) {
  return (
    <div className="ts-card ts-info-card" data-testid="information-card">
      {informationRows(transcript).map((row) => (
        <ProfileRowInformation key={row.label} label={row.label} value={row.value} icon={ICONS[row.icon]} />
      ))}
    </div>
  );
}
