/*
 * Completes a registration: the key from the route arguments goes to the repository with the typed
 * details, and success opens the main screen. The grades to choose from load separately on init,
 * so a failure there neither throws nor blocks the rest of the form.
 */
import { type Id, NO_ID } from '../../common/json_reader';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token, registry } from '../../core/registry';
import type { GradeEntity } from '../../data/model/grade_entity';
import { IGeneralRepositoryToken, type IGeneralRepository } from '../../data/repo/general_repository';
import { runLoading } from './run_loading';
import { accountContext, textArg, type AccountContext, type AccountDeps } from './account_context';

export interface CreateUserControllerDeps extends AccountDeps {
  /**
   * Source of the grade list; taken from the registry when left out.
   */
  general?: IGeneralRepository;
}

/** Registration, last step: the account's details. */
export class CreateUserController extends Controller {
  readonly registerKey: Observable<string>;
  readonly name = new Observable('');
  readonly family = new Observable('');
  readonly password = new Observable('');
  /**
   * Holds `NO_ID` until a grade is set; `createUser` sends whatever is here as it stands.
   */
  readonly gradeId = new Observable<Id>(NO_ID);
  readonly obscurePassword = new Observable(true);
  readonly grades = new Observable<readonly GradeEntity[]>([]);
  readonly isLoading = new Observable(false);

  private readonly context: AccountContext;
  private readonly general: IGeneralRepository;

  constructor(args: unknown, deps: CreateUserControllerDeps = {}) {
    super();
    this.context = accountContext(deps);
    this.general = deps.general ?? registry.get(IGeneralRepositoryToken);
    // `textArg` yields "" for a missing key or arguments that are no object, so construction does
    // not throw on them.
    this.registerKey = new Observable(textArg(args, 'registerKey'));
  }

  override onInit(): void {
    // Not awaited; `getGrades` catches its own errors, so no rejection goes unhandled.
    void this.getGrades();
  }

  async getGrades(): Promise<void> {
    try {
      const grades = await this.general.getActiveGrades();
      // The reply can arrive after the controller is closed, and is then dropped.
      if (!this.isClosed) this.grades.value = grades;
    } catch (e) {
      // The list keeps its earlier value, empty on the first load; calling `getGrades` again
      // retries.
      console.debug('Error fetching grades: ', e);
    }
  }

  /** The password goes; the name, family name and grade stay as typed. */
  clearSecrets(): void {
    this.password.value = '';
    this.obscurePassword.value = true;
  }

  togglePassword(): void {
    this.obscurePassword.value = !this.obscurePassword.value;
  }

  async createUser(): Promise<void> {
    // The request is built inside the function passed on, so the fields are read when that
    // function runs.
    await runLoading(
      this.isLoading,
      () =>
        this.context.repository.finalizeSignUp({
          companyId: this.context.companyId(),
          key: this.registerKey.value,
          name: this.name.value,
          family: this.family.value,
          password: this.password.value,
          gradeId: this.gradeId.value,
          agent: this.context.userAgent(),
        }),
      () => this.context.navigation.push('/main_wrapper'),
    );
  }
}

export const CreateUserControllerToken = new Token<CreateUserController>('CreateUserController');
