/*
 * Draws the profile form with its values held in observables of ProfileController, not in the
 * form. A field subscribes to its own observable and writes each edit straight back, so the
 * controller has the current text before saving. The save button therefore passes no values along.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useController, useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';
import { ProfileController, ProfileControllerToken } from '../../../controllers/home/profile_controller';
import { ButtonPrimary } from '../../../presentation/ui/widgets/button_primary';
import { LabeledSelect } from '../../../widgets/DropDown/labeled_select';
import { LabeledInput } from '../../../widgets/Input/labeled_input';
import { BackAppBar } from '../../../widgets/ui_elements/back_app_bar';
import './profile.css';

/**
 * Binds one observable to one input in both directions: the hook brings its value in, and onChange
 * assigns the new text to it.
 */
function TextField({
  label,
  value,
  autocomplete,
}: {
  label: string;
  value: Observable<string>;
  autocomplete?: string;
}) {
  // Subscribing here and not in the screen keeps the redraw after a keystroke to this one field.
  const text = useObservable(value);
  // Fields that name no autocomplete kind, such as the father's name, ask the browser not to fill
  // them in.
  return (
    <LabeledInput label={label} value={text} onChange={(v) => (value.value = v)} autocomplete={autocomplete ?? 'off'} />
  );
}

/**
 * The same two-way binding for a choice. Each option string serves as both value and label, so the
 * observable holds exactly the text shown, and two equal options could not be told apart.
 */
function DropDown({ label, options, value }: { label: string; options: readonly string[]; value: Observable<string> }) {
  const chosen = useObservable(value);
  return (
    <LabeledSelect
      label={label}
      options={options.map((o) => ({ value: o, label: o }))}
      value={chosen}
      onChange={(v) => (value.value = v)}
    />
  );
}

export function EditProfileScreen() {
  const c = useController(ProfileControllerToken, () => new ProfileController());
  // Pressing Enter in a field can submit a form; preventDefault stops the page load that would
  // follow. With noValidate the browser adds no checks of its own. Saving runs from the button's
  // action, not from the submit event.
  return (
    <IonPage data-testid="edit-profile-screen">
      <BackAppBar title={'ویرایش مشخصات '} />
      <IonContent className="tz-profile-content">
        <form className="tz-edit-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <div className="tz-pair">
            <TextField label="نام" value={c.firstName} autocomplete="given-name" />
            <TextField label="نام خانوادگی" value={c.familyName} autocomplete="family-name" />
          </div>
          <TextField label="نام کاربری" value={c.userName} autocomplete="username" />
          <TextField label="نام پدر" value={c.fatherName} />
          <TextField label="شماره شناسنامه" value={c.idNumber} />
          <TextField label="پست الکترونیک" value={c.email} autocomplete="email" />
          <div className="tz-pair">
            <DropDown label="استان" options={c.provinces} value={c.selectedProvince} />
            <DropDown label="شهر" options={c.cities} value={c.selectedCity} />
          </div>
          <div className="tz-pair">
            <DropDown label="مقطع تحصیلی" options={c.educationLevels} value={c.selectedLevel} />
            <DropDown label="پایه" options={c.grades} value={c.selectedGrade} />
          </div>
          <div className="tz-pair">
            <DropDown label="رشته" options={c.majors} value={c.selectedMajor} />
            <DropDown label="گرایش" options={c.specialties} value={c.selectedSpecialty} />
          </div>
          <ButtonPrimary label="ذخیره تغییرات" action={() => c.saveProfile()} />
        </form>
      </IonContent>
    </IonPage>
  );
}
