/*
 * Completes a new account with a name, a family name, a grade and a password. The typed values
 * live in the controller, and the form observes them and derives its errors from them on each
 * render. The chosen grade is kept one level higher, in the screen, because the form is remounted
 * whenever the screen is left.
 */
import { useState } from 'react';
import type { Id } from '../../common/json_reader';
import { useController, useObservable } from '../../core/hooks';
import { useOnLeave, useRouteArgs } from '../../core/navigation';
import { validateGrade } from '../../controllers/auth/auth_validators';
import { CreateUserController, CreateUserControllerToken } from '../../controllers/auth/create_user_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { GradeDropDownWidget } from '../../widgets/DropDown/grade_drop_down';
import { InputFamilyBoxWidget } from '../../widgets/Input/input_family_box_widget';
import { InputNameBoxWidget } from '../../widgets/Input/input_name_box_widget';
import { InputPasswordBoxWidget } from '../../widgets/Input/input_password_box_widget';
import { useFormState } from '../../widgets/Input/form_state';
import { validateFamily, validateName } from '../../core/name_validators';
import { validatePassword } from '../../core/validators';
import { AuthLayout, ButtonSpinner } from './widgets/auth_layout';

export function CreateUserScreen() {
  const args = useRouteArgs('/create_user');
  // The route's arguments reach the controller only through this factory, when it is constructed.
  const controller = useController(CreateUserControllerToken, () => new CreateUserController(args));
  const round = useOnLeave(() => controller.clearSecrets());
  // Kept over a fresh form: the grade chosen stays chosen, as the controller keeps it.
  const [chosenGrade, setChosenGrade] = useState<Id | null>(null);

  return (
    <AuthLayout illustration="sign_up" title="تکمیل مشخصات" testId="create-user-screen">
      <CreateUserForm key={round} controller={controller} chosenGrade={chosenGrade} onGrade={setChosenGrade} />
    </AuthLayout>
  );
}

/**
 * Split from the screen so that a changed key remounts it: the form state made here starts afresh,
 * while the controller and the chosen grade survive.
 */
function CreateUserForm({
  controller,
  chosenGrade,
  onGrade,
}: {
  controller: CreateUserController;
  chosenGrade: Id | null;
  onGrade: (id: Id) => void;
}) {
  const name = useObservable(controller.name);
  const family = useObservable(controller.family);
  const password = useObservable(controller.password);
  const obscure = useObservable(controller.obscurePassword);
  const grades = useObservable(controller.grades);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();

  // Worked out on each render whether or not they are displayed; `form.shown` decides when a
  // field's error appears. The keys match the names given to `form.writer` and `form.touch`.
  const errors = {
    name: validateName(name),
    family: validateFamily(family),
    grade: validateGrade(chosenGrade),
    password: validatePassword(password),
  };

  // Validation comes first in the condition, so pressing the button marks faulty fields even while
  // a request runs. A request starts only when there is no error and none is loading.
  const submit = () => {
    if (form.validate(Object.values(errors)) && !isLoading) void controller.createUser();
  };

  return (
    <form noValidate onSubmit={(e) => e.preventDefault()}>
      <InputNameBoxWidget
        value={name}
        onChange={form.writer('name', controller.name)}
        error={form.shown('name', errors.name)}
        testId="create-name"
      />
      <InputFamilyBoxWidget
        value={family}
        onChange={form.writer('family', controller.family)}
        error={form.shown('family', errors.family)}
        testId="create-family"
      />
      <GradeDropDownWidget
        grades={grades}
        value={chosenGrade}
        onChange={(id) => {
          // The text fields report their edits through `form.writer`; the grade has no such
          // writer, so it is marked as touched by hand.
          form.touch('grade');
          // The choice is stored twice: the screen's copy feeds the list and the validation, the
          // controller's `gradeId` is its own. Setting only one would let what is displayed and
          // what the controller holds drift apart.
          onGrade(id);
          controller.gradeId.value = id;
        }}
        error={form.shown('grade', errors.grade)}
      />
      <InputPasswordBoxWidget
        value={password}
        onChange={form.writer('password', controller.password)}
        error={form.shown('password', errors.password)}
        hidden={obscure}
        onToggle={() => controller.togglePassword()}
        testId="create-password"
      />
      <ButtonPrimary
        label="ثبت"
        type="submit"
        child={isLoading ? <ButtonSpinner /> : undefined}
        action={submit}
        testId="create-button"
      />
    </form>
  );
}
